// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The short-set encoders of the `nolt` writer for the enumerations whose tables the format model
// holds. The encoders of character, paragraph and border values, of list level patterns, row height
// types and text frame alignment live beside their tables in the format model and are re-exported
// here, so a writer finds every encoder in one place.

import {
  autoShapeTypeCodes,
  cellVerticalAlignmentCodes,
  checkBoxSizeTypeCodes,
  compatibilityModeCodes,
  contentControlAppearanceCodes,
  contentControlTypeCodes,
  dateCalendarTypeCodes,
  dateStorageFormatCodes,
  fillTypeCodes,
  followCharacterCodes,
  footEndNoteNumberFormatCodes,
  footnoteRestartIndexCodes,
  footnoteTypeCodes,
  horizontalOriginCodes,
  horizontalPositionAbsCodes,
  lineDashStyleCodes,
  lineFormatTypeCodes,
  protectionTypeCodes,
  revisionTypeCodes,
  shapeHorizontalAlignmentCodes,
  shapeVerticalAlignmentCodes,
  styleTypeCodes,
  tabJustificationCodes,
  tabLeaderCodes,
  tableAlignmentCodes,
  tableHorizontalPositionCodes,
  tableHorizontalRelationCodes,
  tableVerticalPositionCodes,
  tableVerticalRelationCodes,
  textFormFieldFormatCodes,
  textFormFieldTypeCodes,
  textWrappingStyleCodes,
  textWrappingTypeCodes,
  textureCodes,
  verticalOriginCodes,
  widthTypeCodes,
} from '../model/enumeration-codes';

export {
  getBaselineAlignmentEnumValue,
  getBiDirectionalOverride,
  getBreakClearType,
  getFontHintTypeEnumValue,
  getHeighTypeEnumValue,
  getHighlightColorEnumValue,
  getLineSpacingTypeEnumValue,
  getLineStyleEnumValue,
  getListLevelPatternEnumValue,
  getOutlineLevelEnumValue,
  getStrikeThroughEnumValue,
  getTextAlignmentEnumValue,
  getTextVerticalAlignmentEnumValue,
  getUnderlineEnumValue,
} from '../model/enumeration-codes';

/** The short-set code of a texture value; a value without a code is left out. */
export function getTextureStyleEnumValue(value: unknown): number | undefined {
  return textureCodes.code(value);
}

/** The short-set code of a autoShapeType value; a value without a code (none included) is written as 0. */
export function getAutoShapeTypeEnumValue(value: unknown): number {
  return autoShapeTypeCodes.code(value) ?? 0;
}

/** The short-set code of a tabJustification value; a value without a code is left out. */
export function getTabJustificationEnumValue(value: unknown): number | undefined {
  return tabJustificationCodes.code(value);
}

/** The short-set code of a tabLeader value; a value without a code is left out. */
export function getTabLeaderEnumValue(value: unknown): number | undefined {
  return tabLeaderCodes.code(value);
}

/** The short-set code of a followCharacter value; a value without a code is left out. */
export function getFollowCharacterType(value: unknown): number | undefined {
  return followCharacterCodes.code(value);
}

/** The short-set code of a footEndNoteNumberFormat value; a value without a code is left out. */
export function getFootEndNoteNumberFormatEnumValue(value: unknown): number | undefined {
  return footEndNoteNumberFormatCodes.code(value);
}

/** The short-set code of a footnoteRestartIndex value; a value without a code is left out. */
export function getFootnoteRestartIndexEnumValue(value: unknown): number | undefined {
  return footnoteRestartIndexCodes.code(value);
}

/** The short-set code of a widthType value; a value without a code is left out. */
export function getWidthTypeEnumValue(value: unknown): number | undefined {
  return widthTypeCodes.code(value);
}

/** The short-set code of a tableAlignment value; a value without a code is left out. */
export function getTableAlignmentEnumValue(value: unknown): number | undefined {
  return tableAlignmentCodes.code(value);
}

/** The short-set code of a cellVerticalAlignment value; a value without a code is left out. */
export function getCellVerticalAlignmentEnumValue(value: unknown): number | undefined {
  return cellVerticalAlignmentCodes.code(value);
}

/** The short-set code of a tableVerticalPosition value; a value without a code (none included) is written as 0. */
export function getTableVerticalPositionEnumValue(value: unknown): number {
  return tableVerticalPositionCodes.code(value) ?? 0;
}

/** The short-set code of a tableVerticalRelation value; a value without a code (none included) is written as 0. */
export function getTableVerticalRelationEnumValue(value: unknown): number {
  return tableVerticalRelationCodes.code(value) ?? 0;
}

/** The short-set code of a tableHorizontalPosition value; a value without a code (none included) is written as 0. */
export function getTableHorizontalPositionEnumValue(value: unknown): number {
  return tableHorizontalPositionCodes.code(value) ?? 0;
}

/** The short-set code of a tableHorizontalRelation value; a value without a code (none included) is written as 0. */
export function getTableHorizontalRelationEnumValue(value: unknown): number {
  return tableHorizontalRelationCodes.code(value) ?? 0;
}

/** The short-set code of a horizontalPositionAbs value; a value without a code (none included) is written as 0. */
export function getHorizontalPositionAbsEnumValue(value: unknown): number {
  return horizontalPositionAbsCodes.code(value) ?? 0;
}

/** The short-set code of a styleType value; a value without a code is left out. */
export function getStyleTypeEnumValue(value: unknown): number | undefined {
  return styleTypeCodes.code(value);
}

/** The short-set code of a protectionType value; a value without a code is left out. */
export function getProtectionTypeEnumValue(value: unknown): number | undefined {
  return protectionTypeCodes.code(value);
}

/** The short-set code of a revisionType value; a value without a code is left out. */
export function getRevisionTypeEnumValue(value: unknown): number | undefined {
  return revisionTypeCodes.code(value);
}

/** The short-set code of a compatibilityMode value; a value without a code is left out. */
export function getCompatibilityModeEnumValue(value: unknown): number | undefined {
  return compatibilityModeCodes.code(value);
}

/** The short-set code of a footnoteType value; a value without a code is left out. */
export function getFootnoteTypeEnumValue(value: unknown): number | undefined {
  return footnoteTypeCodes.code(value);
}

/** The short-set code of a textFormFieldType value; a value without a code is left out. */
export function getTextFormFieldTypeEnumValue(value: unknown): number | undefined {
  return textFormFieldTypeCodes.code(value);
}

/** The short-set code of a textFormFieldFormat value; a value without a code (none included) is written as 0. */
export function getTextFormFieldFormatEnumValue(value: unknown): number {
  return textFormFieldFormatCodes.code(value) ?? 0;
}

/** The short-set code of a checkBoxSizeType value; a value without a code is left out. */
export function getCheckBoxSizeTypeEnumValue(value: unknown): number | undefined {
  return checkBoxSizeTypeCodes.code(value);
}

/** The short-set code of a contentControlAppearance value; a value without a code (none included) is written as 1. */
export function getContentControlAppearanceEnumValue(value: unknown): number {
  return contentControlAppearanceCodes.code(value) ?? 1;
}

/** The short-set code of a contentControlType value; a value without a code is left out. */
export function getContentControlTypeEnumValue(value: unknown): number | undefined {
  return contentControlTypeCodes.code(value);
}

/** The short-set code of a dateCalendarType value; a value without a code (none included) is written as 0. */
export function getDateCalendarTypeEnumValue(value: unknown): number {
  return dateCalendarTypeCodes.code(value) ?? 0;
}

/** The short-set code of a dateStorageFormat value; a value without a code (none included) is written as 0. */
export function getDateStorageFormatEnumValue(value: unknown): number {
  return dateStorageFormatCodes.code(value) ?? 0;
}

/** The short-set code of a textWrappingStyle value; a value without a code (none included) is written as 0. */
export function getTextWrappingStyleEnumValue(value: unknown): number {
  return textWrappingStyleCodes.code(value) ?? 0;
}

/** The short-set code of a textWrappingType value; a value without a code is left out. */
export function getTextWrappingTypeEnumValue(value: unknown): number | undefined {
  return textWrappingTypeCodes.code(value);
}

/** The short-set code of a shapeVerticalAlignment value; a value without a code (none included) is written as 0. */
export function getShapeVerticalAlignmentEnumValue(value: unknown): number {
  return shapeVerticalAlignmentCodes.code(value) ?? 0;
}

/** The short-set code of a shapeHorizontalAlignment value; a value without a code is left out. */
export function getShapeHorizontalAlignmentEnumValue(value: unknown): number | undefined {
  return shapeHorizontalAlignmentCodes.code(value);
}

/** The short-set code of a verticalOrigin value; a value without a code is left out. */
export function getVerticalOriginEnumValue(value: unknown): number | undefined {
  return verticalOriginCodes.code(value);
}

/** The short-set code of a horizontalOrigin value; a value without a code is left out. */
export function getHorizontalOriginEnumValue(value: unknown): number | undefined {
  return horizontalOriginCodes.code(value);
}

/** The short-set code of a lineDashStyle value; a value without a code is left out. */
export function getLineDashStyleEnumValue(value: unknown): number | undefined {
  return lineDashStyleCodes.code(value);
}

/** The short-set code of a lineFormatType value; a value without a code is left out. */
export function getLineFormatTypeEnumValue(value: unknown): number | undefined {
  return lineFormatTypeCodes.code(value);
}

/** The short-set code of a fillType value; a value without a code is left out. */
export function getFillTypeEnumValue(value: unknown): number | undefined {
  return fillTypeCodes.code(value);
}

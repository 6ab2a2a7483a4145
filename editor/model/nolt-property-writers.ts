// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The `nolt` record writers of borders, paragraph formats and character formats. Three modes:
// own values only (the resolved flag off), resolved values (the flag on) and, for character
// records, plain resolved values without any conversion. With the short key set enumerated values
// become codes; booleans become 1 or 0 only where a writer converts them. An absent value is not
// written, and keys are written in the orders below.

import type { Border } from './border';
import type { Borders } from './borders';
import type { CharacterFormat } from './character-format';
import {
  getBaselineAlignmentEnumValue,
  getBiDirectionalOverride,
  getBoolInfo,
  getFontHintTypeEnumValue,
  getHighlightColorEnumValue,
  getLineSpacingTypeEnumValue,
  getLineStyleEnumValue,
  getOutlineLevelEnumValue,
  getStrikeThroughEnumValue,
  getTextAlignmentEnumValue,
  getUnderlineEnumValue,
} from './enumeration-codes';
import { asFormatInline } from './format-owner';
import { noltKey, type NoltKeyName } from './nolt-keys';
import type { ParagraphFormat } from './paragraph-format';

/** A `nolt` record being written: key to value. */
export type NoltRecord = Record<string, unknown>;

function put(target: NoltRecord, name: NoltKeyName, keywordIndex: number, value: unknown): void {
  if (value !== undefined && value !== null) target[noltKey(name, keywordIndex)] = value;
}

function resolved(format: object, name: string): unknown {
  return (format as Record<string, unknown>)[name];
}

/**
 * A paragraph property as resolved but before the getter's right-to-left swap: the alignment getter
 * turns a stored "Left" into "Right" for reading, and a record must hold what is stored.
 */
function resolvedStored(format: ParagraphFormat, name: string): unknown {
  return name === 'textAlignment' ? format.getPropertyValue('textAlignment') : resolved(format, name);
}

/** A border record of the border's own values: colour, none-style flag, style, width, shadow, space. */
export function writeBorder(border: Border | undefined, keywordIndex: number): NoltRecord {
  const record: NoltRecord = {};
  if (border === undefined) return record;
  const own = (name: string) => (border.hasValue(name) ? border.getPropertyValue(name) : undefined);
  put(record, 'color', keywordIndex, own('color'));
  const hasNoneStyle = own('hasNoneStyle');
  if (hasNoneStyle !== undefined) put(record, 'hasNoneStyle', keywordIndex, getBoolInfo(hasNoneStyle, keywordIndex));
  const lineStyle = own('lineStyle');
  put(record, 'lineStyle', keywordIndex, keywordIndex === 1 ? getLineStyleEnumValue(lineStyle) : lineStyle);
  put(record, 'lineWidth', keywordIndex, own('lineWidth'));
  const shadow = own('shadow');
  if (shadow !== undefined) put(record, 'shadow', keywordIndex, getBoolInfo(shadow, keywordIndex));
  put(record, 'space', keywordIndex, own('space'));
  return record;
}

/** A borders record of the six sides the borders answer (top, left, right, bottom, horizontal, vertical). */
export function writeBorders(borders: Borders | undefined, keywordIndex: number): NoltRecord {
  const record: NoltRecord = {};
  put(record, 'top', keywordIndex, writeBorder(borders?.top, keywordIndex));
  put(record, 'left', keywordIndex, writeBorder(borders?.left, keywordIndex));
  put(record, 'right', keywordIndex, writeBorder(borders?.right, keywordIndex));
  put(record, 'bottom', keywordIndex, writeBorder(borders?.bottom, keywordIndex));
  put(record, 'horizontal', keywordIndex, writeBorder(borders?.horizontal, keywordIndex));
  put(record, 'vertical', keywordIndex, writeBorder(borders?.vertical, keywordIndex));
  return record;
}

/**
 * Writes a paragraph format into `target`: its borders (own values always), then the indents,
 * alignment, spacing, line spacing, style name, outline level and flags, own or resolved by mode.
 */
export function writeParagraphFormat(
  target: NoltRecord,
  isInline: boolean,
  format: ParagraphFormat,
  keywordIndex = 0,
): void {
  const short = keywordIndex === 1;
  const value = (name: string) => (isInline ? resolvedStored(format, name) : format.getValue(name as never));
  const flag = (name: NoltKeyName) => {
    const v = value(name);
    put(target, name, keywordIndex, isInline && v !== undefined ? getBoolInfo(v, keywordIndex) : v);
  };
  const coded = (name: NoltKeyName, encode: (v: unknown) => number | undefined) => {
    const v = value(name);
    put(target, name, keywordIndex, short ? encode(v) : v);
  };

  put(target, 'borders', keywordIndex, writeBorders(format.borders, keywordIndex));
  put(target, 'leftIndent', keywordIndex, value('leftIndent'));
  put(target, 'rightIndent', keywordIndex, value('rightIndent'));
  put(target, 'firstLineIndent', keywordIndex, value('firstLineIndent'));
  coded('textAlignment', getTextAlignmentEnumValue);
  put(target, 'beforeSpacing', keywordIndex, value('beforeSpacing'));
  put(target, 'afterSpacing', keywordIndex, value('afterSpacing'));
  flag('spaceBeforeAuto');
  flag('spaceAfterAuto');
  put(target, 'lineSpacing', keywordIndex, value('lineSpacing'));
  coded('lineSpacingType', getLineSpacingTypeEnumValue);
  put(target, 'styleName', keywordIndex, format.baseStyle?.name);
  coded('outlineLevel', getOutlineLevelEnumValue);
  flag('bidi');
  flag('keepLinesTogether');
  flag('keepWithNext');
  flag('contextualSpacing');
  flag('widowControl');
}

/**
 * For a format held by an inline element, its own value of the property (or undefined); for any
 * other format, the value its getter resolves.
 */
export function toWriteInline(format: CharacterFormat, property: string): unknown {
  if (asFormatInline(format.ownerBase) !== undefined) {
    return format.hasValue(property as never) ? format.getValue(property as never) : undefined;
  }
  return resolved(format, property);
}

// The character properties that take their codes with the short key set.
const CODED: Readonly<Record<string, (v: unknown) => unknown>> = {
  underline: getUnderlineEnumValue,
  fontHintType: getFontHintTypeEnumValue,
  strikethrough: getStrikeThroughEnumValue,
  baselineAlignment: getBaselineAlignmentEnumValue,
  highlightColor: getHighlightColorEnumValue,
  bdo: getBiDirectionalOverride,
};

// Booleans converted in resolved mode; bold and italic also in plain mode.
const RESOLVED_FLAGS = new Set(['bold', 'italic', 'bidi', 'boldBidi', 'italicBidi', 'allCaps', 'complexScript', 'hidden']);
const PLAIN_FLAGS = new Set(['bold', 'italic']);

// Taken through `toWriteInline` in resolved mode.
const INLINE_RESOLVED = new Set([
  'fontSize', 'fontFamily', 'underlineColor', 'fontColor', 'fontFamilyAscii', 'fontFamilyNonFarEast',
  'fontFamilyFarEast', 'characterSpacing', 'scaling',
]);

// Key order of a character record, with the format property each key carries.
const CHARACTER_KEYS: readonly (readonly [NoltKeyName, string])[] = [
  ['bold', 'bold'], ['italic', 'italic'], ['fontSize', 'fontSize'], ['fontFamily', 'fontFamily'],
  ['underline', 'underline'], ['underlineColor', 'underlineColor'], ['fontHintType', 'fontHintType'],
  ['strikethrough', 'strikethrough'], ['baselineAlignment', 'baselineAlignment'],
  ['highlightColor', 'highlightColor'], ['fontColor', 'fontColor'], ['styleName', 'styleName'], ['bidi', 'bidi'],
  ['bdo', 'bdo'], ['boldBidi', 'boldBidi'], ['italicBidi', 'italicBidi'], ['fontSizeBidi', 'fontSizeBidi'],
  ['fontFamilyBidi', 'fontFamilyBidi'], ['allCaps', 'allCaps'], ['localeIdBidi', 'localeIdBidi'],
  ['ligature', 'ligature'], ['localeId', 'localeIdAscii'], ['localeIdFarEast', 'localeIdFarEast'],
  ['complexScript', 'complexScript'], ['hidden', 'hidden'], ['fontFamilyAscii', 'fontFamilyAscii'],
  ['fontFamilyNonFarEast', 'fontFamilyNonFarEast'], ['fontFamilyFarEast', 'fontFamilyFarEast'],
  ['characterSpacing', 'characterSpacing'], ['scaling', 'scaling'],
];

/**
 * Writes a character format into `target` in key order, own or resolved by mode; `isWriteInlineFormat`
 * (plain mode, with the resolved flag and long keys) writes resolved values without conversion
 * except bold and italic. The Latin and non-East-Asian font families fall back to `fontFamily`
 * when the format owns one or in plain mode.
 */
export function writeCharacterFormat(
  target: NoltRecord,
  isInline: boolean,
  format: CharacterFormat,
  keywordIndex = 0,
  isWriteInlineFormat = false,
): void {
  const plain = isWriteInlineFormat;
  const resolvedMode = isInline && !plain;
  for (const [key, property] of CHARACTER_KEYS) {
    let value: unknown;
    if (property === 'styleName') {
      value = format.baseCharStyle?.name;
    } else if (property === 'hidden') {
      if (!format.hasValue('hidden')) continue;
      value = isInline || plain ? format.hidden : format.getValue('hidden');
    } else if (plain) {
      value = resolved(format, property);
    } else if (resolvedMode) {
      value = INLINE_RESOLVED.has(property) ? toWriteInline(format, property) : resolved(format, property);
    } else {
      value = format.getValue(property as never);
    }
    if (value === undefined || value === null) continue;
    if (!plain && keywordIndex === 1 && Object.prototype.hasOwnProperty.call(CODED, property)) {
      value = CODED[property](value);
    }
    if ((resolvedMode && RESOLVED_FLAGS.has(property)) || (plain && PLAIN_FLAGS.has(property))) {
      value = getBoolInfo(value, keywordIndex);
    }
    put(target, key, keywordIndex, value);
  }
  if (format.hasValue('fontFamily') || plain) {
    const asciiKey = noltKey('fontFamilyAscii', keywordIndex);
    const nonFarEastKey = noltKey('fontFamilyNonFarEast', keywordIndex);
    const family = format.fontFamily;
    if (target[asciiKey] === undefined) put(target, 'fontFamilyAscii', keywordIndex, family);
    if (target[nonFarEastKey] === undefined) put(target, 'fontFamilyNonFarEast', keywordIndex, family);
  }
}

const PARAGRAPH_SETTINGS = [
  'leftIndent', 'rightIndent', 'firstLineIndent', 'textAlignment', 'afterSpacing', 'beforeSpacing', 'lineSpacing',
  'lineSpacingType', 'bidi', 'keepWithNext', 'keepLinesTogether', 'widowControl', 'outlineLevel',
] as const;

const CHARACTER_SETTINGS = [
  'bold', 'italic', 'fontSize', 'fontFamily', 'underline', 'strikethrough', 'baselineAlignment', 'highlightColor',
  'fontColor', 'bidi', 'allCaps',
] as const;

/** Copies the paragraph format's answered values onto a default-format settings record (the alignment as stored). */
export function writeParagraphFormatProperties(format: ParagraphFormat, settings: NoltRecord): void {
  for (const name of PARAGRAPH_SETTINGS) {
    const value = resolvedStored(format, name);
    if (value !== undefined && value !== null) settings[name] = value;
  }
}

/** Copies the character format's answered values onto a default-format settings record. */
export function writeCharacterFormatProperties(format: CharacterFormat, settings: NoltRecord): void {
  for (const name of CHARACTER_SETTINGS) {
    const value = resolved(format, name);
    if (value !== undefined && value !== null) settings[name] = value;
  }
}

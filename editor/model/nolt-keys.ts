// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The long names and short codes of the `nolt` keys that the format model's record writers use.
// A short code is unique only within one kind of record (`ls`, `cs` and `i` stand for different
// keys in different records).

/** 0 chooses the long key names, 1 the short codes. */
export type KeywordIndex = 0 | 1;

const SHORT_CODES = {
  borders: 'bdrs', leftIndent: 'lin', rightIndent: 'rin', firstLineIndent: 'fin', textAlignment: 'ta',
  beforeSpacing: 'bs', afterSpacing: 'as', spaceBeforeAuto: 'sba', spaceAfterAuto: 'saa', lineSpacing: 'ls',
  lineSpacingType: 'lst', styleName: 'stn', outlineLevel: 'ol', bidi: 'bi', keepLinesTogether: 'klt',
  keepWithNext: 'kwn', contextualSpacing: 'cs', widowControl: 'wc', bold: 'b', italic: 'i', fontSize: 'fsz',
  fontFamily: 'ff', underline: 'u', underlineColor: 'uc', fontHintType: 'fht', strikethrough: 'st',
  baselineAlignment: 'ba', highlightColor: 'hc', fontColor: 'fc', bdo: 'bdo', boldBidi: 'bbi', italicBidi: 'ibi',
  fontSizeBidi: 'fszbi', fontFamilyBidi: 'ffbi', allCaps: 'ac', localeIdBidi: 'idbi', ligature: 'lig',
  localeId: 'id', localeIdFarEast: 'idfe', complexScript: 'cs', hidden: 'hdn', fontFamilyAscii: 'ffa',
  fontFamilyNonFarEast: 'ffnfe', fontFamilyFarEast: 'fffe', characterSpacing: 'csp', scaling: 'sc', color: 'c',
  hasNoneStyle: 'hns', lineStyle: 'ls', lineWidth: 'lw', shadow: 'sh', space: 'sp', top: 'tp', left: 'lt',
  right: 'rg', bottom: 'bt', horizontal: 'h', vertical: 'v', inlines: 'i', text: 'tlp', characterFormat: 'cf',
  fieldType: 'ft', hasFieldEnd: 'hfe',
} as const;

/** A long key name the model's writers use. */
export type NoltKeyName = keyof typeof SHORT_CODES;

/** The key of `name` in the chosen key set. */
export function noltKey(name: NoltKeyName, keywordIndex: number): string {
  return keywordIndex === 1 ? SHORT_CODES[name] : name;
}

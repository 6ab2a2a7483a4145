// Runs in: node (tests). The package checker's ECMA-376 tables for paragraph and run properties,
// written from the schema by hand and apart from the writer: child orders, required attributes,
// value lists and number and colour forms of `w:pPr`, `w:rPr` and their children.

const ON_OFF = ['0', '1', 'true', 'false', 'on', 'off'];
/**
 * The digits stand without a leading `#`, so `FF0000` and `auto` match while `#FF0000` does not.
 * Both letter cases are accepted.
 */
const HEX_COLOR = /^([0-9A-Fa-f]{6}|auto)$/;
/**
 * A whole number with an optional minus, for measures that may run backwards, such as a tab
 * position or a left indent. `-120` matches; `12.5` does not, because the end anchor leaves no
 * room for a fraction.
 */
const NUMBER = /^-?\d+$/;
/**
 * The time of day is required, while fractions of a second and the zone are optional.
 * `2026-01-01T00:00:00Z` matches, but `2026-01-01` and `1 May 2026` do not.
 */
const DATE_TIME = /^-?\d{4,}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})?$/;
/**
 * For ids, sizes and distances that have no negative form. `w:before` uses it, so `120` passes and
 * `-120` is reported, whereas the same text would pass under `NUMBER`.
 */
const UNSIGNED = /^\d+$/;

/**
 * Line styles for the sides of a paragraph border, reached through the shared `border` shape. A
 * value added here is accepted on all of those sides at once.
 */
const BORDER_VALUES = [
  'nil', 'none', 'single', 'thick', 'double', 'dotted', 'dashed', 'dotDash', 'dotDotDash', 'triple', 'thinThickSmallGap',
  'thickThinSmallGap', 'thinThickThinSmallGap', 'thinThickMediumGap', 'thickThinMediumGap', 'thinThickThinMediumGap',
  'thinThickLargeGap', 'thickThinLargeGap', 'thinThickThinLargeGap', 'wave', 'doubleWave', 'dashSmallGap', 'dashDotStroked',
  'threeDEmboss', 'threeDEngrave', 'outset', 'inset',
];
/**
 * Spelled as in the XML, so the model's `Single` has to arrive as `single`. `w:u` does not require
 * the attribute, but a value outside this list, such as `squiggle`, is reported.
 */
const UNDERLINE_VALUES = [
  'single', 'words', 'double', 'thick', 'dotted', 'dottedHeavy', 'dash', 'dashedHeavy', 'dashLong', 'dashLongHeavy', 'dotDash',
  'dashDotHeavy', 'dotDotDash', 'dashDotDotHeavy', 'wave', 'wavyHeavy', 'wavyDouble', 'none',
];
/**
 * Highlighting takes a colour name from this closed list, unlike `w:color` and the shading fill,
 * which take the hexadecimal form.
 */
const HIGHLIGHT_VALUES = [
  'black', 'blue', 'cyan', 'green', 'magenta', 'red', 'yellow', 'white', 'darkBlue', 'darkCyan', 'darkGreen', 'darkMagenta',
  'darkRed', 'darkYellow', 'darkGray', 'lightGray', 'none',
];
/**
 * These name the pattern alone; its colours are the separate `w:fill` and `w:color` attributes.
 * The percentages are not an even run of fives: `pct12`, `pct37`, `pct62` and `pct87` belong too,
 * while a value such as `pct13` does not.
 */
const SHADING_VALUES = [
  'nil', 'clear', 'solid', 'horzStripe', 'vertStripe', 'reverseDiagStripe', 'diagStripe', 'horzCross', 'diagCross', 'thinHorzStripe',
  'thinVertStripe', 'thinReverseDiagStripe', 'thinDiagStripe', 'thinHorzCross', 'thinDiagCross', 'pct5', 'pct10', 'pct12', 'pct15',
  'pct20', 'pct25', 'pct30', 'pct35', 'pct37', 'pct40', 'pct45', 'pct50', 'pct55', 'pct60', 'pct62', 'pct65', 'pct70', 'pct75',
  'pct80', 'pct85', 'pct87', 'pct90', 'pct95',
];
/**
 * Applied through the key `w:lvl>w:numFmt`, so the list governs the number format of a list level
 * and not a `w:numFmt` under another parent. A bulleted level passes as well, because `bullet` is
 * one of the formats.
 */
const NUMBER_FORMATS = [
  'decimal', 'upperRoman', 'lowerRoman', 'upperLetter', 'lowerLetter', 'ordinal', 'cardinalText', 'ordinalText', 'hex', 'chicago',
  'ideographDigital', 'japaneseCounting', 'aiueo', 'iroha', 'decimalFullWidth', 'decimalHalfWidth', 'japaneseLegal', 'japaneseDigitalTenThousand',
  'decimalEnclosedCircle', 'decimalFullWidth2', 'aiueoFullWidth', 'irohaFullWidth', 'decimalZero', 'bullet', 'ganada', 'chosung',
  'decimalEnclosedFullstop', 'decimalEnclosedParen', 'decimalEnclosedCircleChinese', 'ideographEnclosedCircle', 'ideographTraditional',
  'ideographZodiac', 'ideographZodiacTraditional', 'taiwaneseCounting', 'ideographLegalTraditional', 'taiwaneseCountingThousand',
  'taiwaneseDigital', 'chineseCounting', 'chineseLegalSimplified', 'chineseCountingThousand', 'koreanDigital', 'koreanCounting', 'koreanLegal',
  'koreanDigital2', 'vietnameseCounting', 'russianLower', 'russianUpper', 'none', 'numberInDash', 'hebrew1', 'hebrew2', 'arabicAlpha',
  'arabicAbjad', 'hindiVowels', 'hindiConsonants', 'hindiNumbers', 'hindiCounting', 'thaiLetters', 'thaiNumbers', 'thaiCounting',
  'bahtText', 'dollarText', 'custom',
];
/**
 * Shared by the four theme attributes of `w:rFonts`. Plain font names in its other attributes are
 * not held to this list.
 */
const THEME_FONTS = ['majorEastAsia', 'majorBidi', 'majorAscii', 'majorHAnsi', 'minorEastAsia', 'minorBidi', 'minorAscii', 'minorHAnsi'];

// The run properties in the schema's order (the base group), without the revision marks.
const RUN_PROPERTIES = [
  'w:rStyle', 'w:rFonts', 'w:b', 'w:bCs', 'w:i', 'w:iCs', 'w:caps', 'w:smallCaps', 'w:strike', 'w:dstrike', 'w:outline', 'w:shadow',
  'w:emboss', 'w:imprint', 'w:noProof', 'w:snapToGrid', 'w:vanish', 'w:webHidden', 'w:color', 'w:spacing', 'w:w', 'w:kern',
  'w:position', 'w:sz', 'w:szCs', 'w:highlight', 'w:u', 'w:effect', 'w:bdr', 'w:shd', 'w:fitText', 'w:vertAlign', 'w:rtl', 'w:cs',
  'w:em', 'w:lang', 'w:eastAsianLayout', 'w:specVanish', 'w:oMath',
];
/**
 * Each name here gets a shape with a value list and no required attribute, so a bare `<w:b/>`
 * passes and `w:val` is checked when it is written. The place among the other properties comes
 * from `RUN_PROPERTIES`, so a new switch needs an entry in both lists.
 */
const ON_OFF_RUN = ['w:b', 'w:bCs', 'w:i', 'w:iCs', 'w:caps', 'w:smallCaps', 'w:strike', 'w:dstrike', 'w:vanish', 'w:rtl', 'w:cs'];
/**
 * Merged with the run switches into the same kind of shape: `w:val` may be left out, but when
 * present it must be one of the `ON_OFF` spellings.
 */
const ON_OFF_PARAGRAPH = ['w:keepNext', 'w:keepLines', 'w:widowControl', 'w:bidi', 'w:contextualSpacing'];

/**
 * One place in an element's child order. Its position in the `slots` array is what fixes the
 * order, so moving an entry changes the rule.
 */
interface Slot {
  /**
   * Usually a single name. Names that share a slot have no order between them, as with `w:p` and
   * `w:tbl` inside `w:comment`.
   */
  readonly names: readonly string[];
  /**
   * Set where the element may repeat, such as `w:tab` in `w:tabs` or `w:lvl` in `w:abstractNum`;
   * left out for children that stand once.
   */
  readonly many?: boolean;
}
/** The shape of one element, as the checker reads it. */
export interface FormatShape {
  /**
   * Children in their required order. With `w:b` listed before `w:color`, a run that holds them
   * the other way round is out of order, and a child in no slot, such as `w:tl2br` in `w:pBdr`,
   * may not stand there.
   */
  readonly slots?: readonly Slot[];
  /**
   * Attributes that must be present, whatever they hold. A rule for the content needs an entry in
   * `values` or `patterns` too, which is why `w:tab` names `w:pos` both here and among its
   * patterns.
   */
  readonly required?: readonly string[];
  /**
   * Closed value lists by attribute name. Listing an attribute here does not make it required:
   * `<w:u>` may lack `w:val`, since its shape has no `required`.
   */
  readonly values?: Readonly<Record<string, readonly string[]>>;
  readonly integers?: readonly string[];
  /**
   * Forms for attributes whose values cannot be listed. The expressions in the table are anchored
   * at both ends; without the anchors, `12.5` would pass a digit test on its `12`.
   */
  readonly patterns?: Readonly<Record<string, RegExp>>;
  /**
   * Children allowed without a fixed order, used in place of `slots`. The revision wrappers need
   * it because runs, bookmarks and comment marks may follow one another in any sequence.
   */
  readonly anyOf?: readonly string[];
}

/**
 * One shape for all sides of a paragraph border. The line style is required; width, spacing and
 * colour may be absent but must have their form when written, so a `w:space` of `0` passes and
 * `1.5` is reported.
 */
const border: FormatShape = {
  required: ['w:val'],
  values: { 'w:val': BORDER_VALUES, 'w:shadow': ON_OFF },
  patterns: { 'w:sz': UNSIGNED, 'w:space': UNSIGNED, 'w:color': HEX_COLOR },
};
/**
 * Builds the parent-bound keys: for `w:pBdr` and `w:top` it yields `w:pBdr>w:top`. The prefix
 * keeps the rule away from a `w:top` under another parent. The entries share the one `border`
 * object, so a change to it reaches every side.
 */
const sides = (container: string, names: readonly string[]): Record<string, FormatShape> =>
  Object.fromEntries(names.map((name) => [`${container}>${name}`, border]));

/** Shapes by element name; a "parent>child" key holds for that child under that parent only. */
export const FORMAT_SHAPES: Readonly<Record<string, FormatShape>> = {
  // A paragraph mark may hold its own revision marks; a run's revisions are its wrappers instead.
  'w:pPr>w:rPr': { slots: ['w:ins', 'w:del', 'w:moveFrom', 'w:moveTo', ...RUN_PROPERTIES, 'w:rPrChange'].map((name) => ({ names: [name] })) },
  'w:rPr': { slots: [...RUN_PROPERTIES, 'w:rPrChange'].map((name) => ({ names: [name] })) },
  ...Object.fromEntries([...ON_OFF_RUN, ...ON_OFF_PARAGRAPH].map((name) => [name, { values: { 'w:val': ON_OFF } }])),
  'w:pPr>w:bidi': { values: { 'w:val': ON_OFF } },
  'w:pStyle': { required: ['w:val'] },
  'w:rStyle': { required: ['w:val'] },
  'w:numPr': { slots: [{ names: ['w:ilvl'] }, { names: ['w:numId'] }] },
  'w:ilvl': { required: ['w:val'], patterns: { 'w:val': /^[0-8]$/ } },
  'w:numId': { required: ['w:val'], patterns: { 'w:val': UNSIGNED } },
  'w:pBdr': { slots: ['w:top', 'w:left', 'w:bottom', 'w:right', 'w:between', 'w:bar'].map((name) => ({ names: [name] })) },
  ...sides('w:pBdr', ['w:top', 'w:left', 'w:bottom', 'w:right', 'w:between', 'w:bar']),
  'w:tabs': { slots: [{ names: ['w:tab'], many: true }] },
  'w:tabs>w:tab': {
    required: ['w:val', 'w:pos'],
    values: { 'w:val': ['clear', 'start', 'center', 'end', 'decimal', 'bar', 'num', 'left', 'right'], 'w:leader': ['none', 'dot', 'hyphen', 'underscore', 'heavy', 'middleDot'] },
    patterns: { 'w:pos': NUMBER },
  },
  'w:pPr>w:spacing': {
    values: { 'w:beforeAutospacing': ON_OFF, 'w:afterAutospacing': ON_OFF, 'w:lineRule': ['auto', 'exact', 'atLeast'] },
    patterns: { 'w:before': UNSIGNED, 'w:after': UNSIGNED, 'w:line': NUMBER },
  },
  'w:ind': { patterns: { 'w:left': NUMBER, 'w:right': NUMBER, 'w:start': NUMBER, 'w:end': NUMBER, 'w:hanging': UNSIGNED, 'w:firstLine': UNSIGNED } },
  'w:pPr>w:jc': { required: ['w:val'], values: { 'w:val': ['start', 'center', 'end', 'both', 'mediumKashida', 'distribute', 'numTab', 'highKashida', 'lowKashida', 'thaiDistribute', 'left', 'right'] } },
  'w:outlineLvl': { required: ['w:val'], patterns: { 'w:val': /^[0-9]$/ } },
  'w:rFonts': {
    values: { 'w:hint': ['default', 'eastAsia', 'cs'], 'w:asciiTheme': THEME_FONTS, 'w:hAnsiTheme': THEME_FONTS, 'w:eastAsiaTheme': THEME_FONTS, 'w:cstheme': THEME_FONTS },
  },
  'w:rPr>w:color': { required: ['w:val'], patterns: { 'w:val': HEX_COLOR } },
  'w:rPr>w:spacing': { required: ['w:val'], patterns: { 'w:val': NUMBER } },
  'w:rPr>w:w': { required: ['w:val'], patterns: { 'w:val': /^([1-9]\d?|[1-5]\d\d|600)$/ } },
  'w:rPr>w:sz': { required: ['w:val'], patterns: { 'w:val': /^[1-9]\d*$/ } },
  'w:szCs': { required: ['w:val'], patterns: { 'w:val': /^[1-9]\d*$/ } },
  'w:highlight': { required: ['w:val'], values: { 'w:val': HIGHLIGHT_VALUES } },
  'w:u': { values: { 'w:val': UNDERLINE_VALUES }, patterns: { 'w:color': HEX_COLOR } },
  'w:vertAlign': { required: ['w:val'], values: { 'w:val': ['baseline', 'superscript', 'subscript'] } },
  'w:lang': { patterns: { 'w:val': /^[A-Za-z]{2,3}(-[A-Za-z0-9]+)*$/, 'w:eastAsia': /^[A-Za-z]{2,3}(-[A-Za-z0-9]+)*$/, 'w:bidi': /^[A-Za-z]{2,3}(-[A-Za-z0-9]+)*$/ } },
  'w:shd': { required: ['w:val'], values: { 'w:val': SHADING_VALUES }, patterns: { 'w:fill': HEX_COLOR, 'w:color': HEX_COLOR } },
  // Revision wrappers: an id, an author (required) and an xsd:dateTime date.
  ...Object.fromEntries(['w:ins', 'w:del'].map((name) => [name, {
    required: ['w:id', 'w:author'],
    patterns: { 'w:id': UNSIGNED, 'w:date': DATE_TIME },
    anyOf: ['w:r', 'w:ins', 'w:del', 'w:bdo', 'w:bookmarkStart', 'w:bookmarkEnd', 'w:permStart', 'w:permEnd', 'w:commentRangeStart', 'w:commentRangeEnd', 'w:sdt', 'w:hyperlink', 'w:fldSimple'],
  }])),
  'w:comments': { slots: [{ names: ['w:comment'], many: true }] },
  'w:comment': { slots: [{ names: ['w:p', 'w:tbl'], many: true }], required: ['w:id', 'w:author'], patterns: { 'w:id': UNSIGNED, 'w:date': DATE_TIME } },
  'w:commentRangeStart': { required: ['w:id'], patterns: { 'w:id': UNSIGNED } },
  'w:commentRangeEnd': { required: ['w:id'], patterns: { 'w:id': UNSIGNED } },
  'w:commentReference': { required: ['w:id'], patterns: { 'w:id': UNSIGNED } },
  'w:bookmarkStart': { required: ['w:id', 'w:name'], patterns: { 'w:id': NUMBER, 'w:colFirst': UNSIGNED, 'w:colLast': UNSIGNED } },
  'w:bookmarkEnd': { required: ['w:id'], patterns: { 'w:id': NUMBER } },
  'w:permStart': {
    required: ['w:id'],
    values: { 'w:edGrp': ['none', 'everyone', 'administrators', 'contributors', 'editors', 'owners', 'current'] },
    patterns: { 'w:colFirst': UNSIGNED, 'w:colLast': UNSIGNED },
  },
  'w:permEnd': { required: ['w:id'] },
  'w:docDefaults': { slots: [{ names: ['w:rPrDefault'] }, { names: ['w:pPrDefault'] }] },
  'w:rPrDefault': { slots: [{ names: ['w:rPr'] }] },
  'w:pPrDefault': { slots: [{ names: ['w:pPr'] }] },
  'w:style': {
    slots: ['w:name', 'w:aliases', 'w:basedOn', 'w:next', 'w:link', 'w:autoRedefine', 'w:hidden', 'w:uiPriority', 'w:semiHidden', 'w:unhideWhenUsed',
      'w:qFormat', 'w:locked', 'w:personal', 'w:personalCompose', 'w:personalReply', 'w:rsid', 'w:pPr', 'w:rPr', 'w:tblPr', 'w:trPr', 'w:tcPr',
      'w:tblStylePr'].map((name) => ({ names: [name] })),
    required: ['w:styleId'],
    values: { 'w:type': ['paragraph', 'character', 'table', 'numbering'], 'w:default': ON_OFF, 'w:customStyle': ON_OFF },
  },
  'w:numbering': { slots: [{ names: ['w:numPicBullet'], many: true }, { names: ['w:abstractNum'], many: true }, { names: ['w:num'], many: true }, { names: ['w:numIdMacAtCleanup'] }] },
  'w:abstractNum': {
    slots: [...['w:nsid', 'w:multiLevelType', 'w:tmpl', 'w:name', 'w:styleLink', 'w:numStyleLink'].map((name): Slot => ({ names: [name] })), { names: ['w:lvl'], many: true }],
    required: ['w:abstractNumId'],
    patterns: { 'w:abstractNumId': UNSIGNED },
  },
  'w:nsid': { required: ['w:val'], patterns: { 'w:val': /^[0-9A-F]{8}$/ } },
  'w:lvl': {
    slots: ['w:start', 'w:numFmt', 'w:lvlRestart', 'w:pStyle', 'w:isLgl', 'w:suff', 'w:lvlText', 'w:lvlPicBulletId', 'w:legacy', 'w:lvlJc', 'w:pPr', 'w:rPr'].map((name) => ({ names: [name] })),
    required: ['w:ilvl'],
    patterns: { 'w:ilvl': /^[0-8]$/ },
  },
  'w:start': { required: ['w:val'], patterns: { 'w:val': NUMBER } },
  'w:lvl>w:numFmt': { required: ['w:val'], values: { 'w:val': NUMBER_FORMATS } },
  'w:isLgl': { values: { 'w:val': ON_OFF } },
  'w:suff': { required: ['w:val'], values: { 'w:val': ['tab', 'space', 'nothing'] } },
  'w:lvlText': {},
  'w:num': { slots: [{ names: ['w:abstractNumId'] }, { names: ['w:lvlOverride'], many: true }], required: ['w:numId'], patterns: { 'w:numId': /^[1-9]\d*$/ } },
  'w:abstractNumId': { required: ['w:val'], patterns: { 'w:val': UNSIGNED } },
  'w:lvlOverride': { slots: [{ names: ['w:startOverride'] }, { names: ['w:lvl'] }], required: ['w:ilvl'], patterns: { 'w:ilvl': /^[0-8]$/ } },
  'w:startOverride': { required: ['w:val'], patterns: { 'w:val': NUMBER } },
  'w:settings': {
    slots: ['w:writeProtection', 'w:view', 'w:zoom', 'w:removePersonalInformation', 'w:removeDateAndTime', 'w:doNotDisplayPageBoundaries',
      'w:displayBackgroundShape', 'w:trackRevisions', 'w:doNotTrackMoves', 'w:doNotTrackFormatting', 'w:documentProtection', 'w:defaultTabStop',
      'w:evenAndOddHeaders', 'w:doNotShadeFormData', 'w:footnotePr', 'w:endnotePr', 'w:compat', 'w:docVars', 'w:rsids', 'w:themeFontLang'].map((name) => ({ names: [name] })),
  },
  'w:zoom': { required: ['w:percent'], values: { 'w:val': ['none', 'fullPage', 'bestFit', 'textFit'] }, patterns: { 'w:percent': UNSIGNED } },
  'w:displayBackgroundShape': { values: { 'w:val': ON_OFF } },
  'w:trackRevisions': { values: { 'w:val': ON_OFF } },
  'w:doNotShadeFormData': { values: { 'w:val': ON_OFF } },
  'w:documentProtection': {
    values: {
      'w:edit': ['none', 'readOnly', 'comments', 'trackedChanges', 'forms'], 'w:formatting': ON_OFF, 'w:enforcement': ON_OFF,
      'w:cryptProviderType': ['rsaAES', 'rsaFull'], 'w:cryptAlgorithmClass': ['hash', 'custom'], 'w:cryptAlgorithmType': ['typeAny', 'custom'],
    },
    patterns: { 'w:cryptAlgorithmSid': UNSIGNED, 'w:cryptSpinCount': UNSIGNED, 'w:hash': /^[A-Za-z0-9+/]*={0,2}$/, 'w:salt': /^[A-Za-z0-9+/]*={0,2}$/ },
  },
  'w:defaultTabStop': { required: ['w:val'], patterns: { 'w:val': UNSIGNED } },
  'w:settings>w:footnotePr': { slots: [{ names: ['w:pos'] }, { names: ['w:numFmt'] }, { names: ['w:numStart'] }, { names: ['w:numRestart'] }, { names: ['w:footnote'], many: true }] },
  'w:settings>w:endnotePr': { slots: [{ names: ['w:pos'] }, { names: ['w:numFmt'] }, { names: ['w:numStart'] }, { names: ['w:numRestart'] }, { names: ['w:endnote'], many: true }] },
  'w:footnotePr>w:footnote': { required: ['w:id'], patterns: { 'w:id': NUMBER } },
  'w:endnotePr>w:endnote': { required: ['w:id'], patterns: { 'w:id': NUMBER } },
  'w:compat': { slots: ['w:doNotUseHTMLParagraphAutoSpacing', 'w:allowSpaceOfSameStyleInTable', 'w:compatSetting'].map((name) => ({ names: [name], many: name === 'w:compatSetting' })) },
  'w:doNotUseHTMLParagraphAutoSpacing': { values: { 'w:val': ON_OFF } },
  'w:allowSpaceOfSameStyleInTable': { values: { 'w:val': ON_OFF } },
  'w:compatSetting': { required: ['w:name', 'w:uri', 'w:val'] },
  'w:themeFontLang': { patterns: { 'w:val': /^[A-Za-z]{2,3}(-[A-Za-z0-9]+)*$/, 'w:eastAsia': /^[A-Za-z]{2,3}(-[A-Za-z0-9]+)*$/, 'w:bidi': /^[A-Za-z]{2,3}(-[A-Za-z0-9]+)*$/ } },
  'w:style>w:name': { required: ['w:val'] },
  'w:basedOn': { required: ['w:val'] },
  'w:next': { required: ['w:val'] },
  'w:link': { required: ['w:val'] },
};

/** A parsed element, as the checker gives it. */
interface Node {
  /**
   * The name with its prefix, compared as plain text below. The checks therefore rely on the parts
   * using the prefixes `w`, `w14` and `w15`.
   */
  readonly name: string;
  /**
   * Keyed by prefixed name as well. An attribute that is not written reads as `undefined` even
   * though the type says `string`, hence the explicit comparisons in the function below.
   */
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: readonly Node[];
}

/**
 * Walks the tree depth first, giving the element itself before its descendants, so a caller sees
 * the root too and meets the elements in document order. The recursion goes as deep as the nesting
 * of the XML.
 */
function* nodes(node: Node): Generator<Node> {
  yield node;
  for (const child of node.children) yield* nodes(child);
}

/**
 * The references between parts the format elements make, each message a broken one: style
 * references (`w:pStyle`, `w:rStyle`, `w:basedOn`, `w:next`, `w:link`) to style ids, and
 * `w:numId` (0 switches numbering off) and `w:abstractNumId` to the numbering part's definitions.
 */
export function checkFormatReferences(parts: ReadonlyMap<string, Node>): { part: string; message: string }[] {
  // Problems are collected and not thrown, so one call reports all it finds; an empty array means
  // that the references hold.
  const found: { part: string; message: string }[] = [];
  // The three id sets are filled by a full pass before any reference is looked up. A reference may
  // therefore stand in a part that comes before the one with its definition, as the document may
  // come before the styles.
  const styleIds = new Set<string>();
  // Ids are kept as the text that was written, so `4` and `04` would count as different instances.
  const numIds = new Set<string>();
  // Holds the ids that `w:abstractNum` carries in its `w:abstractNumId` attribute. The child
  // element of the same name inside `w:num` is the reference to it and is tested in the last pass.
  const abstractIds = new Set<string>();
  for (const root of parts.values()) {
    for (const node of nodes(root)) {
      if (node.name === 'w:style') {
        const id = node.attributes['w:styleId'];
        // Tested before the id is added, so the first use is silent and each later one is
        // reported: the ids `a`, `b`, `a` give one finding, at the third style. Adding first would
        // make every style its own duplicate.
        if (styleIds.has(id)) found.push({ part: 'word/styles.xml', message: `The style id "${id}" is used twice.` });
        styleIds.add(id);
      } else if (node.name === 'w:num' && node.attributes['w:numId'] !== undefined) numIds.add(node.attributes['w:numId']);
      else if (node.name === 'w:abstractNum' && node.attributes['w:abstractNumId'] !== undefined) abstractIds.add(node.attributes['w:abstractNumId']);
    }
  }
  // Comment paragraph ids: eight hexadecimal digits below 80000000, each extended entry naming one.
  const PARA_ID = /^[0-7][0-9A-F]{7}$/;
  // Collected from the comments part before the extended part is read, because the entries there
  // are looked up in this set.
  const paraIds = new Set<string>();
  // When the package has no comments part, the walk gets a bare element without attributes and
  // passes over it. The set then stays empty, and any well-formed id in an extended entry is
  // reported as naming nothing.
  for (const node of nodes(parts.get('word/comments.xml') ?? { name: '', attributes: {}, children: [] })) {
    const id = node.attributes['w14:paraId'];
    // A paragraph without an id is no error here; it simply cannot be named by an extended entry.
    if (node.name !== 'w:p' || id === undefined) continue;
    // Limiting the first digit to 0 through 7 is what keeps the value below the bound: `7FFFFFFF`
    // is the highest that passes and `80000000` fails. The letters must be capitals, and `1` fails
    // for its length.
    if (!PARA_ID.test(id)) found.push({ part: 'word/comments.xml', message: `w14:paraId "${id}" is not eight hexadecimal digits below 80000000.` });
    // A malformed id is added as well, so the set reflects what the part really contains and the
    // fault is reported for its form.
    paraIds.add(id);
  }
  for (const node of nodes(parts.get('word/commentsExtended.xml') ?? { name: '', attributes: {}, children: [] })) {
    // Other elements, the root among them, carry no ids to check here.
    if (node.name !== 'w15:commentEx') continue;
    // The parent id is held to the same two rules as the entry's own, so it too must name a
    // paragraph in the comments part.
    for (const attribute of ['w15:paraId', 'w15:paraIdParent']) {
      const id = node.attributes[attribute];
      // The parent may be left out without a finding. A missing own id is reported once, after
      // this loop.
      if (id === undefined) continue;
      // Form is tested before existence, so an attribute gives at most one finding. With
      // `00000001` as the sole paragraph, `1` fails on form, while `00000009` has the right form
      // and fails on the lookup.
      if (!PARA_ID.test(id)) found.push({ part: 'word/commentsExtended.xml', message: `${attribute} "${id}" is not eight hexadecimal digits below 80000000.` });
      else if (!paraIds.has(id)) found.push({ part: 'word/commentsExtended.xml', message: `${attribute} "${id}" names no comment paragraph.` });
    }
    // Unlike the parent, the entry's own id is mandatory, since without it the entry is tied to no
    // comment.
    if (node.attributes['w15:paraId'] === undefined) found.push({ part: 'word/commentsExtended.xml', message: 'w15:commentEx lacks its w15:paraId.' });
  }
  // The second walk over all parts, possible now that the id sets are complete. Findings carry the
  // part in which the reference stands, not the one that should define its target.
  for (const [part, root] of parts) {
    for (const node of nodes(root)) {
      // References hold their target in `w:val`, whereas definitions hold their id in an attribute
      // of their own, so one read serves the three tests below.
      const value = node.attributes['w:val'];
      // The lookup goes by style id and not by the display name in `w:name`, and it is exact,
      // including letter case. A reference to `Heading 9` fails unless some style has that very
      // text as its `w:styleId`.
      if (['w:pStyle', 'w:rStyle', 'w:basedOn', 'w:next', 'w:link'].includes(node.name) && !styleIds.has(value)) {
        found.push({ part, message: `${node.name} "${value}" names no style.` });
      } else if (node.name === 'w:numId' && value !== '0' && !numIds.has(value)) {
        // Reached for a value other than `0` that no `w:num` defines: `4` is reported when no
        // instance has the id 4, while `0` needs no definition.
        found.push({ part, message: `w:numId "${value}" names no numbering instance.` });
      } else if (node.name === 'w:abstractNumId' && !abstractIds.has(value)) {
        // This is the link from an instance to its definition. Zero has no special meaning here,
        // so an `0` must be defined like any other id.
        found.push({ part, message: `w:abstractNumId "${value}" names no numbering definition.` });
      }
    }
  }
  // The order follows the passes: repeated style ids first, then comment paragraph ids, extended
  // entries, and last the style and numbering references part by part.
  return found;
}

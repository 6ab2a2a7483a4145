// Runs in: both (the page's Word export and the engine's Word import). The WordprocessingML names of
// the `nolt` enumerations, kept once so that what the export writes and what the import reads back
// can never drift apart. Each table lists its pairs in the export's order; the export takes the row
// of a `nolt` value (or the table's default row), the import takes the first row of a Word value.

import {
  baselineAlignmentCodes,
  cellVerticalAlignmentCodes,
  followCharacterCodes,
  footEndNoteNumberFormatCodes,
  footnoteRestartIndexCodes,
  heightTypeCodes,
  highlightColorCodes,
  lineStyleCodes,
  listLevelPatternCodes,
  tabJustificationCodes,
  tabLeaderCodes,
  tableAlignmentCodes,
  textAlignmentCodes,
  textureCodes,
  underlineCodes,
  widthTypeCodes,
} from '../model/enumeration-codes';
import type { EnumerationCodes } from '../model/enumeration-codes';

/** One enumeration's pairs of `nolt` name and Word value, with the rows used for unknown values. */
export class WordVocabulary {
  private readonly byNolt = new Map<string, string>();
  private readonly byWord = new Map<string, string>();

  /**
   * `pairs` in export order; `defaultWord` is written for a `nolt` value the table lacks and
   * `defaultNolt` is read for a Word value it lacks. `codes`, when given, lets the export accept a
   * short-form code in place of the name.
   */
  constructor(
    readonly pairs: readonly (readonly [nolt: string, word: string])[],
    readonly defaultWord: string,
    readonly defaultNolt: string,
    private readonly codes?: EnumerationCodes,
  ) {
    for (const [nolt, word] of pairs) {
      if (!this.byNolt.has(nolt)) this.byNolt.set(nolt, word);
      if (!this.byWord.has(word)) this.byWord.set(word, nolt);
    }
  }

  /** The Word value of a `nolt` name or code; the default row for anything else. */
  toWord(value: unknown): string {
    const name = this.codes ? this.codes.name(value) : value;
    return (typeof name === 'string' ? this.byNolt.get(name) : undefined) ?? this.defaultWord;
  }

  /** The `nolt` name of a Word value; the default row for a value the table lacks. */
  toNolt(word: string | undefined): string {
    return (word !== undefined ? this.byWord.get(word) : undefined) ?? this.defaultNolt;
  }

  /** Whether the Word value has its own row. */
  knowsWord(word: string): boolean {
    return this.byWord.has(word);
  }
}

/** Underline kinds (`w:u`). */
export const underlineVocabulary = new WordVocabulary(
  [
    ['None', 'none'], ['Single', 'single'], ['Words', 'words'], ['Double', 'double'], ['Dotted', 'dotted'],
    ['Thick', 'thick'], ['Dash', 'dash'], ['DashLong', 'dashLong'], ['DotDash', 'dotDash'],
    ['DotDotDash', 'dotDotDash'], ['Wavy', 'wave'], ['DottedHeavy', 'dottedHeavy'], ['DashHeavy', 'dashedHeavy'],
    ['DashLongHeavy', 'dashLongHeavy'], ['DotDashHeavy', 'dashDotHeavy'], ['DotDotDashHeavy', 'dashDotDotHeavy'],
    ['WavyHeavy', 'wavyHeavy'], ['WavyDouble', 'wavyDouble'],
  ],
  'dash',
  'Single',
  underlineCodes,
);

/** Highlight colours (`w:highlight`); "none" reads as no highlight. */
export const highlightVocabulary = new WordVocabulary(
  [
    ['NoColor', 'none'], ['Yellow', 'yellow'], ['BrightGreen', 'green'], ['Turquoise', 'cyan'], ['Pink', 'magenta'],
    ['Blue', 'blue'], ['Red', 'red'], ['DarkBlue', 'darkBlue'], ['Teal', 'darkCyan'], ['Green', 'darkGreen'],
    ['Violet', 'darkMagenta'], ['DarkRed', 'darkRed'], ['DarkYellow', 'darkYellow'], ['Gray50', 'darkGray'],
    ['Gray25', 'lightGray'], ['Black', 'black'],
  ],
  'yellow',
  'NoColor',
  highlightColorCodes,
);

/** Border line styles (`w:val` of border sides). */
export const borderStyleVocabulary = new WordVocabulary(
  [
    ['Single', 'single'], ['None', 'none'], ['Dot', 'dotted'], ['DashSmallGap', 'dashSmallGap'],
    ['DashLargeGap', 'dashed'], ['DashDot', 'dotDash'], ['DashDotDot', 'dotDotDash'], ['Double', 'double'],
    ['Triple', 'triple'], ['ThinThickSmallGap', 'thinThickSmallGap'], ['ThickThinSmallGap', 'thickThinSmallGap'],
    ['ThinThickThinSmallGap', 'thinThickThinSmallGap'], ['ThinThickMediumGap', 'thinThickMediumGap'],
    ['ThickThinMediumGap', 'thickThinMediumGap'], ['ThinThickThinMediumGap', 'thinThickThinMediumGap'],
    ['ThinThickLargeGap', 'thinThickLargeGap'], ['ThickThinLargeGap', 'thickThinLargeGap'],
    ['ThinThickThinLargeGap', 'thinThickThinLargeGap'], ['SingleWavy', 'wave'], ['DoubleWavy', 'doubleWave'],
    ['DashDotStroked', 'dashDotStroked'], ['Emboss3D', 'threeDEmboss'], ['Engrave3D', 'threeDEngrave'],
    ['Outset', 'outset'], ['Inset', 'inset'], ['Thick', 'thick'], ['Cleared', 'nil'],
  ],
  'single',
  'Single',
  lineStyleCodes,
);

/** Paragraph alignment (`w:jc` of a paragraph). */
export const paragraphAlignmentVocabulary = new WordVocabulary(
  [
    ['Left', 'left'], ['Center', 'center'], ['Right', 'right'], ['Justify', 'both'],
    // Newer and rarer Word names for the same alignments.
    ['Left', 'start'], ['Right', 'end'], ['Justify', 'distribute'], ['Justify', 'lowKashida'],
    ['Justify', 'mediumKashida'], ['Justify', 'highKashida'], ['Justify', 'thaiDistribute'],
  ],
  'left',
  'Left',
  textAlignmentCodes,
);

/** Table alignment (`w:jc` of a table). */
export const tableAlignmentVocabulary = new WordVocabulary(
  [['Left', 'left'], ['Center', 'center'], ['Right', 'right'], ['Left', 'start'], ['Right', 'end']],
  'left',
  'Left',
  tableAlignmentCodes,
);

/** Vertical alignment of a cell (`w:vAlign`). */
export const cellVerticalAlignmentVocabulary = new WordVocabulary(
  [['Top', 'top'], ['Center', 'center'], ['Bottom', 'bottom'], ['Top', 'both']],
  'top',
  'Top',
  cellVerticalAlignmentCodes,
);

/** Tab stop alignment (`w:val` of `w:tab`); "clear" is handled by the tab readers and writers. */
export const tabJustificationVocabulary = new WordVocabulary(
  [
    ['Left', 'left'], ['Bar', 'bar'], ['Center', 'center'], ['Decimal', 'decimal'], ['List', 'num'],
    ['Right', 'right'], ['Left', 'start'], ['Right', 'end'],
  ],
  'clear',
  'Left',
  tabJustificationCodes,
);

/** Tab leaders (`w:leader`). */
export const tabLeaderVocabulary = new WordVocabulary(
  [
    // A leader of "none" is no leader; the export writes no leader for None at all.
    ['None', 'none'], ['Dot', 'dot'], ['Hyphen', 'hyphen'], ['Underscore', 'underscore'], ['Single', 'none'],
    ['Underscore', 'heavy'], ['Dot', 'middleDot'],
  ],
  'none',
  'None',
  tabLeaderCodes,
);

/** Numbering formats of list levels (`w:numFmt`); Word formats we have no pattern for count as digits. */
export const numberFormatVocabulary = new WordVocabulary(
  [
    ['None', 'none'], ['Arabic', 'decimal'], ['UpRoman', 'upperRoman'], ['LowRoman', 'lowerRoman'],
    ['UpLetter', 'upperLetter'], ['LowLetter', 'lowerLetter'], ['Ordinal', 'ordinal'], ['Number', 'cardinalText'],
    ['OrdinalText', 'ordinalText'], ['LeadingZero', 'decimalZero'], ['Bullet', 'bullet'],
    ['FarEast', 'aiueoFullWidth'], ['Special', 'russianLower'],
  ],
  'bullet',
  'Arabic',
  listLevelPatternCodes,
);

/** What follows a list number (`w:suff`). */
export const followCharacterVocabulary = new WordVocabulary(
  [['Tab', 'tab'], ['Space', 'space'], ['None', 'nothing']],
  'nothing',
  'Tab',
  followCharacterCodes,
);

/** How a section starts (`w:type` of a section). */
export const sectionBreakVocabulary = new WordVocabulary(
  [['NoBreak', 'continuous'], ['NewColumn', 'nextColumn'], ['EvenPage', 'evenPage'], ['OddPage', 'oddPage'], ['NewPage', 'nextPage']],
  'nextPage',
  'NewPage',
);

/** Page number formats (`w:fmt` of `w:pgNumType`). */
export const pageNumberFormatVocabulary = new WordVocabulary(
  [
    ['RomanUpper', 'upperRoman'], ['RomanLower', 'lowerRoman'], ['LetterUpper', 'upperLetter'],
    ['LetterLower', 'lowerLetter'], ['Arabic', 'decimal'],
  ],
  'decimal',
  'Arabic',
);

/** Note number formats (`w:numFmt` of note properties). */
export const noteNumberFormatVocabulary = new WordVocabulary(
  [
    ['UpperCaseRoman', 'upperRoman'], ['LowerCaseRoman', 'lowerRoman'], ['UpperCaseLetter', 'upperLetter'],
    ['LowerCaseLetter', 'lowerLetter'], ['Arabic', 'decimal'],
  ],
  'decimal',
  'Arabic',
  footEndNoteNumberFormatCodes,
);

/** Note numbering restarts (`w:numRestart`). */
export const noteRestartVocabulary = new WordVocabulary(
  [['RestartForEachSection', 'eachSect'], ['RestartForEachPage', 'eachPage'], ['DoNotRestart', 'continuous']],
  'continuous',
  'DoNotRestart',
  footnoteRestartIndexCodes,
);

/** Width types of tables and cells (`w:type` of `w:tblW` and `w:tcW`). */
export const widthTypeVocabulary = new WordVocabulary(
  [['Percent', 'pct'], ['Point', 'dxa'], ['Auto', 'auto'], ['Auto', 'nil']],
  'auto',
  'Auto',
  widthTypeCodes,
);

/**
 * Row height rules (`w:hRule`). A height without a rule is at least that high; the export writes
 * no rule (the empty default) for a value outside the table. "auto" heights are left to the readers.
 */
export const rowHeightVocabulary = new WordVocabulary(
  [['Exactly', 'exact'], ['AtLeast', 'atLeast']],
  '',
  'AtLeast',
  heightTypeCodes,
);

/** Superscript and subscript (`w:vertAlign`). */
export const baselineAlignmentVocabulary = new WordVocabulary(
  [['Superscript', 'superscript'], ['Subscript', 'subscript'], ['Normal', 'baseline']],
  'baseline',
  'Normal',
  baselineAlignmentCodes,
);

/** Shading patterns (`w:val` of `w:shd`); the first of several of our textures that share a Word name is read back. */
export const textureVocabulary = new WordVocabulary(
  [
    ['TextureNone', 'clear'], ['Texture5Percent', 'pct5'], ['Texture2Pt5Percent', 'pct5'], ['Texture7Pt5Percent', 'pct5'],
    ['Texture10Percent', 'pct10'], ['Texture12Pt5Percent', 'pct12'], ['Texture15Percent', 'pct15'],
    ['Texture17Pt5Percent', 'pct15'], ['Texture20Percent', 'pct20'], ['Texture22Pt5Percent', 'pct20'],
    ['Texture25Percent', 'pct25'], ['Texture27Pt5Percent', 'pct25'], ['Texture30Percent', 'pct30'],
    ['Texture32Pt5Percent', 'pct30'], ['Texture35Percent', 'pct35'], ['Texture37Pt5Percent', 'pct37'],
    ['Texture40Percent', 'pct40'], ['Texture42Pt5Percent', 'pct40'], ['Texture45Percent', 'pct45'],
    ['Texture47Pt5Percent', 'pct45'], ['Texture50Percent', 'pct50'], ['Texture52Pt5Percent', 'pct50'],
    ['Texture55Percent', 'pct55'], ['Texture57Pt5Percent', 'pct55'], ['Texture60Percent', 'pct60'],
    ['Texture62Pt5Percent', 'pct62'], ['Texture65Percent', 'pct65'], ['Texture67Pt5Percent', 'pct65'],
    ['Texture70Percent', 'pct70'], ['Texture72Pt5Percent', 'pct70'], ['Texture75Percent', 'pct75'],
    ['Texture77Pt5Percent', 'pct75'], ['Texture80Percent', 'pct80'], ['Texture82Pt5Percent', 'pct80'],
    ['Texture85Percent', 'pct85'], ['Texture87Pt5Percent', 'pct87'], ['Texture90Percent', 'pct90'],
    ['Texture92Pt5Percent', 'pct90'], ['Texture95Percent', 'pct95'], ['Texture97Pt5Percent', 'pct95'],
    ['TextureSolid', 'solid'], ['TextureDarkHorizontal', 'horzStripe'], ['TextureDarkVertical', 'vertStripe'],
    ['TextureDarkDiagonalDown', 'reverseDiagStripe'], ['TextureDarkDiagonalUp', 'diagStripe'],
    ['TextureDarkCross', 'horzCross'], ['TextureDarkDiagonalCross', 'diagCross'], ['TextureHorizontal', 'thinHorzStripe'],
    ['TextureVertical', 'thinVertStripe'], ['TextureDiagonalDown', 'thinReverseDiagStripe'],
    ['TextureDiagonalUp', 'thinDiagStripe'], ['TextureCross', 'thinHorzCross'], ['TextureDiagonalCross', 'thinDiagCross'],
    ['TextureNone', 'nil'],
  ],
  'clear',
  'TextureNone',
  textureCodes,
);

/** The eight theme font slots a run's fonts may name in place of a family (`w:asciiTheme` and so on). */
export const THEME_FONT_SLOTS = [
  'majorAscii', 'majorBidi', 'majorEastAsia', 'majorHAnsi', 'minorAscii', 'minorBidi', 'minorEastAsia', 'minorHAnsi',
] as const;

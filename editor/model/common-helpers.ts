// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// `CommonHelpers` is the editor's one class of static helpers. It holds no state; each family
// lives in a focused module and is re-exported here under the names every subsystem calls.

import * as comments from './comment-text';
import * as tree from './document-tree-helpers';
import * as dates from './dates-and-ids';
import * as codes from './enumeration-codes';
import * as fieldText from './field-text-format';
import { getLegacyKeyCode } from './legacy-key-code';
import * as writers from './nolt-property-writers';
import * as text from './text-helpers';
import * as units from './units-and-colors';

/** The editor's static helpers: units, colours, key codes, text, dates, ids, tree, comments, `nolt` writers. */
export class CommonHelpers {
  /** The 39 characters that end a word. */
  static readonly wordSplitCharacters = text.wordSplitCharacters;

  // Units and numbers.
  /** Rounds half up by repeated ten-fold scaling. */
  static readonly round = units.round;
  /** Points to pixels, rounded to five decimals. */
  static readonly convertPointToPixel = units.convertPointToPixel;
  /** Pixels to points, rounded to five decimals. */
  static readonly convertPixelToPoint = units.convertPixelToPoint;
  /** The number written in a text's digit runs. */
  static readonly getNumberFromString = units.getNumberFromString;

  // Colours.
  /** The colour without its alpha pair. */
  static readonly getColor = units.getColor;
  /** The first six characters of an eight-character colour. */
  static readonly convertArgbToRgb = units.convertArgbToRgb;
  /** The red, green and blue channels of a hexadecimal colour. */
  static readonly convertHexToRgb = units.convertHexToRgb;
  /** A channel in two lower-case hexadecimal digits. */
  static readonly convertRgbToHex = units.convertRgbToHex;
  /** Whether a colour is very dark. */
  static readonly isVeryDark = units.isVeryDark;
  /** The drawing colour of a highlight colour name. */
  static readonly getHighlightColorCode = units.getHighlightColorCode;

  // Keyboard.
  /** The legacy numeric key code of a keyboard event. */
  static readonly getLegacyKeyCode = getLegacyKeyCode;

  // Text utilities.
  /** Inserts a value into a text. */
  static readonly insert = text.insert;
  /** The first index of any of the characters, or -1. */
  static readonly indexOfAny = text.indexOfAny;
  /** The last index of any of the characters, or -1. */
  static readonly lastIndexOfAny = text.lastIndexOfAny;
  /** The text without spaces. */
  static readonly removeSpace = text.removeSpace;
  /** The text without leading spaces. */
  static readonly trimStart = text.trimStart;
  /** The text without trailing spaces. */
  static readonly trimEnd = text.trimEnd;
  /** Whether the text begins with a non-empty prefix. */
  static readonly startsWith = text.startsWith;
  /** Whether the text ends with a space. */
  static readonly endsWith = text.endsWith;
  /** A text of spaces. */
  static readonly addSpace = text.addSpace;
  /** The text reversed. */
  static readonly reverseString = text.reverseString;
  /** Whether the text is a roman numeral or decimal digits. */
  static readonly checkTextFormat = text.checkTextFormat;
  /** The text without characters XML cannot hold. */
  static readonly removeInvalidXmlChars = text.removeInvalidXmlChars;
  /** The text passed through the HTML sanitiser unless it holds markup or entities. */
  static readonly sanitizeString = text.sanitizeString;
  /** A new array of a node list's items. */
  static readonly convertNodeListToArray = text.convertNodeListToArray;

  // Field text formats.
  /** The text in a named text format. */
  static readonly formatText = fieldText.formatText;
  /** The text with a lower-case first character. */
  static readonly lowerFirstChar = fieldText.lowerFirstChar;
  /** First character upper case, the rest lower case. */
  static readonly capitaliseFirstInternal = fieldText.capitaliseFirstInternal;
  /** First capital or title case. */
  static readonly capitaliseFirst = fieldText.capitaliseFirst;
  /** A number text in a number format. */
  static readonly formatNumber = fieldText.formatNumber;
  /** A date text in a date format. */
  static readonly formatDate = fieldText.formatDate;

  // Dates and ids.
  /** The local wall-clock time as an ISO text with "Z". */
  static readonly getUtcDate = dates.getUtcDate;
  /** A stored date moved back to its wall-clock time. */
  static readonly getLocaleDate = dates.getLocaleDate;
  /** A stored date as cards show it. */
  static readonly getModifiedDate = dates.getModifiedDate;
  /** A random list id that no list holds. */
  static readonly generateUniqueId = dates.generateUniqueId;
  /** Whether a list or abstract list holds the id. */
  static readonly isSameListIDExists = dates.isSameListIDExists;
  /** A random eight-digit hexadecimal id. */
  static readonly generateHexDecimal = dates.generateHexDecimal;
  /** A number as unsigned 32-bit hexadecimal. */
  static readonly numberToHexDecimal = dates.numberToHexDecimal;
  /** A unique element id. */
  static readonly getUniqueElementId = dates.getUniqueElementId;

  // Document tree.
  /** Whether a field character is linked to its partners. */
  static readonly isLinkedFieldCharacter = tree.isLinkedFieldCharacter;
  /** Whether the line's images are underlined. */
  static readonly containsUnderlinedImage = tree.containsUnderlinedImage;
  /** Whether a font name is a theme font. */
  static readonly isThemeFont = tree.isThemeFont;
  /** Moves a run's leading or trailing spaces into a run of their own. */
  static readonly splitSpaceInTextElementBox = tree.splitSpaceInTextElementBox;
  /** Cuts a long run into pieces of about 90 characters. */
  static readonly splitWordByMaxLength = tree.splitWordByMaxLength;
  /** The index after the first space run at or after an index. */
  static readonly getTextIndexAfterWhitespace = tree.getTextIndexAfterWhitespace;
  /** The extension and payload of an image data URL. */
  static readonly formatClippedString = tree.formatClippedString;
  /** The parsed, unwrapped `nolt` document. */
  static readonly getNoltDocument = tree.getNoltDocument;

  // Spell-check words.
  /** The words of a text for the spell checker. */
  static readonly getSpellCheckData = text.getSpellCheckData;
  /** A word without its surrounding punctuation and digits. */
  static readonly replaceSpecialChars = text.replaceSpecialChars;

  // Comments and mentions.
  /** A comment as `nolt` paragraph records. */
  static readonly commentInlines = comments.commentInlines;
  /** Appends a mention's mail-link field. */
  static readonly serializeMentions = comments.serializeMentions;
  /** A mentioned person's address. */
  static readonly getEmailIdByName = comments.getEmailIdByName;
  /** A comment's text with mail links. */
  static readonly parseCommentAsText = comments.parseCommentAsText;

  // `nolt` property writers.
  /** A border record. */
  static readonly writeBorder = writers.writeBorder;
  /** A borders record. */
  static readonly writeBorders = writers.writeBorders;
  /** Writes a paragraph format record. */
  static readonly writeParagraphFormat = writers.writeParagraphFormat;
  /** Writes a character format record. */
  static readonly writeCharacterFormat = writers.writeCharacterFormat;
  /** An inline element's own value, else the resolved value. */
  static readonly toWriteInline = writers.toWriteInline;
  /** Copies a paragraph format onto a settings record. */
  static readonly writeParagraphFormatProperties = writers.writeParagraphFormatProperties;
  /** Copies a character format onto a settings record. */
  static readonly writeCharacterFormatProperties = writers.writeCharacterFormatProperties;

  // Enumeration codes and booleans.
  /** Baseline alignment code. */
  static readonly getBaselineAlignmentEnumValue = codes.getBaselineAlignmentEnumValue;
  /** Font hint code. */
  static readonly getFontHintTypeEnumValue = codes.getFontHintTypeEnumValue;
  /** Underline code. */
  static readonly getUnderlineEnumValue = codes.getUnderlineEnumValue;
  /** Strike-through code. */
  static readonly getStrikeThroughEnumValue = codes.getStrikeThroughEnumValue;
  /** Highlight colour code, or the value unchanged. */
  static readonly getHighlightColorEnumValue = codes.getHighlightColorEnumValue;
  /** Bidirectional override code. */
  static readonly getBiDirectionalOverride = codes.getBiDirectionalOverride;
  /** Line break clear type code. */
  static readonly getBreakClearType = codes.getBreakClearType;
  /** Outline level code. */
  static readonly getOutlineLevelEnumValue = codes.getOutlineLevelEnumValue;
  /** Text alignment code. */
  static readonly getTextAlignmentEnumValue = codes.getTextAlignmentEnumValue;
  /** Line style code. */
  static readonly getLineStyleEnumValue = codes.getLineStyleEnumValue;
  /** Line spacing type code. */
  static readonly getLineSpacingTypeEnumValue = codes.getLineSpacingTypeEnumValue;
  /** A vertical alignment code as text. */
  static readonly getTextVerticalAlignment = codes.getTextVerticalAlignment;
  /** The exported compatibility version text. */
  static readonly getCompatibilityModeValue = codes.getCompatibilityModeValue;
  /** 1 or 0 for a value. */
  static readonly getBoolValue = codes.getBoolValue;
  /** 1 or 0 with the short key set, else the value. */
  static readonly getBoolInfo = codes.getBoolInfo;
  /** A stored boolean of either key set. */
  static readonly parseBoolValue = codes.parseBoolValue;
}

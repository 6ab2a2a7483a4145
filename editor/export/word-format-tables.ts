// Runs in: both (the page's Word export; plain data, free of page code, so the engine's Word import
// can read the same tables). The format tables that `word-vocabulary.ts` does not hold: font hints,
// line spacing rules and the bare language tags of the neutral Windows language ids.

import { fontHintTypeCodes, lineSpacingTypeCodes } from '../model/enumeration-codes';
import { WordVocabulary } from './word-vocabulary';

/** Font hints (`w:hint` of `w:rFonts`). */
export const fontHintVocabulary = new WordVocabulary(
  [['Default', 'default'], ['EastAsia', 'eastAsia'], ['CS', 'cs']],
  'default',
  'Default',
  fontHintTypeCodes,
);

/** Line spacing rules (`w:lineRule`); Single, Double and Multiple are all proportional. */
export const lineSpacingRuleVocabulary = new WordVocabulary(
  [['AtLeast', 'atLeast'], ['Exactly', 'exact'], ['Multiple', 'auto'], ['Single', 'auto'], ['Double', 'auto']],
  'auto',
  'Multiple',
  lineSpacingTypeCodes,
);

/** Bare language tags of the neutral language ids; any other id falls back to "en-US". */
export const NEUTRAL_LANGUAGE_TAGS: Readonly<Record<number, string>> = {
  1: 'ar', 2: 'bg', 3: 'ca', 4: 'zh', 5: 'cs', 6: 'da', 7: 'de', 8: 'el', 9: 'en', 10: 'es', 11: 'fi', 12: 'fr',
  13: 'he', 14: 'hu', 15: 'is', 16: 'it', 17: 'ja', 18: 'ko', 19: 'nl', 20: 'nb', 21: 'pl', 22: 'pt', 23: 'rm',
  24: 'ro', 25: 'ru', 26: 'hr', 27: 'sk', 28: 'sq', 29: 'sv', 30: 'th', 31: 'tr', 32: 'ur', 33: 'id', 34: 'uk',
  35: 'be', 36: 'sl', 37: 'et', 38: 'lv', 39: 'lt', 40: 'tg', 41: 'fa', 42: 'vi', 43: 'hy', 44: 'az', 45: 'eu',
  46: 'hsb', 47: 'mk', 50: 'tn', 52: 'xh', 53: 'zu', 54: 'af', 55: 'ka', 56: 'fo', 57: 'hi', 58: 'mt', 59: 'smn',
  62: 'ms', 63: 'kk', 64: 'ky', 65: 'sw', 66: 'tk', 67: 'uz', 68: 'tt', 69: 'bn', 70: 'pa', 71: 'gu', 72: 'or',
  73: 'ta', 74: 'te', 75: 'kn', 76: 'ml', 78: 'mr', 79: 'sa', 80: 'mn', 81: 'bo', 82: 'cy', 84: 'lo', 86: 'gl',
  87: 'kok', 90: 'syr', 91: 'si', 92: 'chr', 93: 'iu', 94: 'am', 97: 'ne', 98: 'fy', 99: 'ps', 100: 'fil',
  101: 'dv', 103: 'ff', 104: 'ha', 107: 'quz', 108: 'nso', 109: 'ba', 110: 'lb', 111: 'kl', 112: 'ig', 115: 'ti',
  117: 'haw', 120: 'ii', 122: 'arn', 126: 'br', 128: 'ug', 129: 'mi', 130: 'oc', 131: 'co', 132: 'gsw',
  133: 'sah', 134: 'qut', 135: 'rw', 140: 'prs',
};

/** The language used for an id with neither a tag nor a neutral entry. */
export const FALLBACK_LANGUAGE = 'en-US';

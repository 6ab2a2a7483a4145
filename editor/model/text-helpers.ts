// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// Text utilities and spell-check word splitting of `CommonHelpers`.

import { htmlSanitizer } from './html-sanitizer';

/**
 * The 39 characters that end a word for word-wise caret moves, word selection and search, in
 * order; the straight apostrophe is not among them.
 */
export const wordSplitCharacters: readonly string[] = [
  ' ', ',', '.', ':', ';', '<', '>', '=', '+', '-', '_', '{', '}', '[', ']', '`', '~', '!', '@', '#', '$', '%',
  '^', '&', '*', '(', ')', '"', '?', '/', '|', '\\', '\u201d', '\u3000', '\u060c', '\u061f', '\u061b', '\u2019',
  '\u2018',
];

/** A text as given, or "" for a missing one (null, undefined or not text): every helper answers a value. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** One word of a text to spell-check, as the spell checker caches it. */
export interface SpellCheckWord {
  Text: string;
  HasSpellError: boolean;
}

/** The text with `value` inserted before `index` (past the end appends; a negative index prepends). */
export function insert(given: string | null | undefined, index: number, inserted: string | null | undefined): string {
  const text = textOf(given);
  const value = textOf(inserted);
  if (index < 0) return value + text;
  if (index >= text.length) return text + value;
  return text.substring(0, index) + value + text.substring(index);
}

/** The smallest index at which any of the characters occurs, or -1. */
export function indexOfAny(given: string | null | undefined, characters: readonly string[] | string | null | undefined): number {
  const text = textOf(given);
  if (!characters) return -1;
  for (let i = 0; i < text.length; i++) if (characters.includes(text[i])) return i;
  return -1;
}

/** The largest index whose character is one of the characters, or -1. */
export function lastIndexOfAny(given: string | null | undefined, characters: readonly string[] | string | null | undefined): number {
  const text = textOf(given);
  if (!characters) return -1;
  for (let i = text.length - 1; i >= 0; i--) if (characters.includes(text[i])) return i;
  return -1;
}

/** The text without any space (U+0020); a missing or empty text unchanged. */
export function removeSpace<T extends string | null | undefined>(text: T): T {
  return (text ? text.replace(/ /g, '') : text) as T;
}

/** The text without its leading spaces (only U+0020 counts); "" for a missing text. */
export function trimStart(text: string | null | undefined): string {
  return textOf(text).replace(/^ +/, '');
}

/** The text without its trailing spaces (only U+0020 counts); "" for a missing text. */
export function trimEnd(text: string | null | undefined): string {
  // A scan from the end rather than a pattern: measuring asks this of every run it measures.
  const value = textOf(text);
  let end = value.length;
  while (end > 0 && value.charCodeAt(end - 1) === 32) end--;
  return end === value.length ? value : value.slice(0, end);
}

/** Whether the prefix is not empty and the text begins with it (a missing text or prefix counts as empty). */
export function startsWith(text: string | null | undefined, prefix: string | null | undefined): boolean {
  const start = textOf(prefix);
  return start.length > 0 && textOf(text).startsWith(start);
}

/** Whether the text is not empty and its last character is a space. */
export function endsWith(given: string | null | undefined): boolean {
  const text = textOf(given);
  return text.length > 0 && text[text.length - 1] === ' ';
}

/** That many spaces; "" for 0 or less. */
export function addSpace(length: number): string {
  return length > 0 ? ' '.repeat(Math.floor(length)) : '';
}

/** The text's 16-bit units in reverse order; a missing or empty text unchanged. */
export function reverseString<T extends string | null | undefined>(text: T): T {
  if (!text) return text;
  let reversed = '';
  for (let i = text.length - 1; i >= 0; i--) reversed += text[i];
  return reversed as T;
}

const ROMAN = /^M{0,3}(CM|CD|D?C{0,3})(XC|XL|L?X{0,3})(IX|IV|V?I{0,3})$/i;

/** Whether the text is a roman numeral up to 3999 in either case (the empty text counts) or decimal digits. */
export function checkTextFormat(given: string | null | undefined): boolean {
  const text = textOf(given);
  return ROMAN.test(text) || /^[0-9]+$/.test(text);
}

// Tab, line feed, vertical tab, form feed, carriage return and U+000E are kept on purpose.
// eslint-disable-next-line no-control-regex
const INVALID_XML = /[^\t\n\v\f\r\u000e\u0020-\ud7ff\ue000-\ufffd\u{10000}-\u{10ffff}]/gu;

/** The text without the characters XML cannot hold (unpaired surrogates included); tab to U+000E stay. */
export function removeInvalidXmlChars(text: string | null | undefined): string {
  return textOf(text).replace(INVALID_XML, '');
}

/**
 * "" for a missing text; a text holding a tag (a "<" with a later ">") or an "&amp", "&nbsp",
 * "&lt" or "&gt" unchanged; any other text through the HTML sanitiser, whose escapes are turned
 * back into "&", U+00A0, ">" and "<".
 */
export function sanitizeString(value: string | null | undefined): string {
  if (typeof value !== 'string') return '';
  if (/<[^]*>/.test(value) || /&amp|&nbsp|&lt|&gt/.test(value)) return value;
  const sanitizer = htmlSanitizer();
  const clean = sanitizer !== undefined ? sanitizer.sanitize(value) : value;
  return clean.replace(/&amp;/g, '&').replace(/&nbsp;/g, '\u00a0').replace(/&gt;/g, '>').replace(/&lt;/g, '<');
}

/** A new list of the same items in order; empty for a missing list. */
export function convertNodeListToArray<T>(list: ArrayLike<T> | Iterable<T> | null | undefined): T[] {
  return list ? Array.from(list) : [];
}

const LEADING_SPECIALS = /^[#@!~$%^&*()\-_+.={}[\]:;,<>?'\\"\u201c\u201d/0-9]+/;
const TRAILING_SPECIALS = /[#@!~$%^&*()\-_+.={}[\]:;,<>?'\\"\u201c\u201d/0-9]+$/;

/** The word without its leading white space and its leading and trailing punctuation and digits. */
export function replaceSpecialChars(word: string | null | undefined): string {
  return textOf(word).replace(/^\s+/, '').replace(LEADING_SPECIALS, '').replace(TRAILING_SPECIALS, '');
}

/**
 * The words of a text for the spell checker: line breaks, tabs, "/" and no-break spaces become
 * spaces, the text is split at every space (empty pieces included) and each piece cleaned.
 */
export function getSpellCheckData(text: string | null | undefined): SpellCheckWord[] {
  const spaced = textOf(text).replace(/\r\n/g, ' ').replace(/[\n\r\v\t/\u00a0]/g, ' ');
  return spaced.split(' ').map((piece) => ({ Text: replaceSpecialChars(piece), HasSpellError: false }));
}

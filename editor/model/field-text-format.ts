// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// Field text formats of `CommonHelpers`: text form fields and field results.

import { formatDatePattern, formatNumberPattern } from './pattern-formats';
import { textOf } from './text-helpers';

// A whole number with "," between groups of three digits, optionally signed and with a fraction.
const GROUPED_NUMBER = /^[+-]?\d{1,3}(?:,\d{3})+(?:\.\d*)?$/;
// An ISO 8601 calendar date without a time.
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/** The text with its first character in lower case. */
export function lowerFirstChar(given: string | null | undefined): string {
  const text = textOf(given);
  return text.charAt(0).toLowerCase() + text.substring(1);
}

/** The text with its first character in upper case and the rest in lower case. */
export function capitaliseFirstInternal(given: string | null | undefined): string {
  const text = textOf(given);
  return text.charAt(0).toUpperCase() + text.substring(1).toLowerCase();
}

/**
 * "FirstCapital": `capitaliseFirstInternal` of the whole text; "Titlecase": every space-separated
 * word (and every line after a carriage return) through it, spacing and line breaks kept; any
 * other mode "".
 */
export function capitaliseFirst(given: string | null | undefined, mode: string | null | undefined): string {
  const text = textOf(given);
  if (mode === 'FirstCapital') return capitaliseFirstInternal(text);
  if (mode !== 'Titlecase') return '';
  return text
    .split(' ')
    .map((word) => word.split('\r').map(capitaliseFirstInternal).join('\r'))
    .join(' ');
}

/** The text in the named text format (the name compared in lower case); other names leave it unchanged. */
export function formatText(format: string | null | undefined, given: string | null | undefined): string {
  const value = textOf(given);
  switch (textOf(format).toLowerCase()) {
    case 'uppercase':
      return value.toUpperCase();
    case 'lowercase':
      return value.toLowerCase();
    case 'firstlower':
      return lowerFirstChar(value);
    case 'firstcapital':
      return capitaliseFirst(value, 'FirstCapital');
    case 'titlecase':
      return capitaliseFirst(value, 'Titlecase');
    default:
      return value;
  }
}

/**
 * The number text written in the number format: "" counts as "0"; unless the format is exactly
 * "0.00" the text is cut before its first "."; thousands separators are read; a text that reads
 * as no number writes 0.
 */
export function formatNumber(given: string | null | undefined, numberText: string | null | undefined): string {
  const format = textOf(given);
  const value = textOf(numberText);
  const pattern = format === '' ? '0' : format;
  const text = pattern === '0.00' ? value : value.split('.')[0];
  const trimmed = text.trim();
  // A number typed with thousands separators ("1,234") is still that number.
  const plain = GROUPED_NUMBER.test(trimmed) ? trimmed.replace(/,/g, '') : trimmed;
  const number = plain === '' ? NaN : Number(plain);
  return formatNumberPattern(Number.isFinite(number) ? number : 0, pattern);
}

/**
 * The date text written in the date format: "" when the text reads as no date, the text
 * unchanged for an empty format; a date without a time is that day in local time; "am/pm" in any
 * case stands for the AM/PM marker.
 */
export function formatDate(given: string | null | undefined, text: string | null | undefined): string {
  const format = textOf(given);
  const value = textOf(text);
  let date = new Date(value);
  if (value.trim() === '' || Number.isNaN(date.getTime())) return '';
  if (format === '') return value;
  if (DATE_ONLY.test(value.trim())) {
    // The runtime reads a date without a time as midnight UTC, which is the day before west of
    // Greenwich; the day typed is meant where the user is.
    const local = new Date(0);
    local.setFullYear(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
    local.setHours(0, 0, 0, 0);
    date = local;
  }
  return formatDatePattern(date, format.replace(/am\/pm/gi, 'a'));
}

// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The number and date pattern formatters that form fields and field results use. Month and
// weekday names come from the runtime's locale data (Intl).
//
// Number patterns: "0" a required digit, "#" an optional digit, "," grouping by thousands in the
// integer part, "." the decimal point, "%" multiplies by 100; any other character, or text in
// single quotes, is written as it stands; "positive;negative" gives negative numbers their own
// section. Date patterns: yyyy/yy year, MMMM/MMM/MM/M month, dddd/EEEE and ddd/EEE weekday, dd/d
// day, HH/H and hh/h hour, mm/m minute, ss/s second, a the AM/PM marker, text in single quotes
// written as it stands.

function splitQuoted(pattern: string): { text: string; literal: boolean }[] {
  const parts: { text: string; literal: boolean }[] = [];
  let current = '';
  let inQuote = false;
  for (const ch of pattern) {
    if (ch === "'") {
      if (current !== '') parts.push({ text: current, literal: inQuote });
      current = '';
      inQuote = !inQuote;
    } else {
      current += ch;
    }
  }
  if (current !== '') parts.push({ text: current, literal: inQuote });
  return parts;
}

function groupThousands(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return out;
}

function formatSection(value: number, section: string): string {
  const parts = splitQuoted(section);
  // The number placeholder is the first run of 0 # , . outside quotes.
  let prefix = '';
  let suffix = '';
  let placeholder = '';
  let seenPlaceholder = false;
  for (const part of parts) {
    if (part.literal) {
      if (seenPlaceholder) suffix += part.text;
      else prefix += part.text;
      continue;
    }
    const match = seenPlaceholder ? null : /[0#,.]+/.exec(part.text);
    if (match === null) {
      if (seenPlaceholder) suffix += part.text;
      else prefix += part.text;
      continue;
    }
    prefix += part.text.substring(0, match.index);
    placeholder = match[0];
    suffix += part.text.substring(match.index + match[0].length);
    seenPlaceholder = true;
  }
  let number = value;
  if ((prefix + suffix).includes('%')) number *= 100;
  if (!seenPlaceholder) return prefix + suffix;

  const point = placeholder.indexOf('.');
  const integerPattern = point >= 0 ? placeholder.substring(0, point) : placeholder;
  const fractionPattern = point >= 0 ? placeholder.substring(point + 1).replace(/,/g, '') : '';
  const minInteger = (integerPattern.match(/0/g) ?? []).length;
  const minFraction = (fractionPattern.match(/0/g) ?? []).length;
  const maxFraction = fractionPattern.length;
  const grouping = integerPattern.includes(',');

  let fixed = Math.abs(number).toFixed(maxFraction);
  let [integer, fraction = ''] = fixed.split('.');
  while (fraction.length > minFraction && fraction.endsWith('0')) fraction = fraction.substring(0, fraction.length - 1);
  if (integer === '0' && minInteger === 0) integer = '';
  integer = integer.padStart(minInteger, '0');
  if (grouping) integer = groupThousands(integer);
  fixed = fraction.length > 0 ? `${integer}.${fraction}` : integer;
  return prefix + fixed + suffix;
}

/** Writes a number with a number pattern (see the file comment). */
export function formatNumberPattern(value: number, pattern: string): string {
  const sections = pattern.split(';');
  if (value < 0 && sections.length > 1 && sections[1] !== '') return formatSection(-value, sections[1]);
  const written = formatSection(value, sections[0]);
  const isNegative = value < 0 && /[1-9]/.test(written);
  return isNegative ? '-' + written : written;
}

function name(date: Date, locale: string | undefined, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(locale, options).format(date);
}

function dateToken(date: Date, letter: string, count: number, locale: string | undefined): string {
  const two = (n: number) => String(n).padStart(2, '0');
  switch (letter) {
    case 'y':
      return count === 2 ? two(date.getFullYear() % 100) : String(date.getFullYear()).padStart(count, '0');
    case 'M':
      if (count >= 4) return name(date, locale, { month: 'long' });
      if (count === 3) return name(date, locale, { month: 'short' });
      return count === 2 ? two(date.getMonth() + 1) : String(date.getMonth() + 1);
    case 'd':
      if (count >= 4) return name(date, locale, { weekday: 'long' });
      if (count === 3) return name(date, locale, { weekday: 'short' });
      return count === 2 ? two(date.getDate()) : String(date.getDate());
    case 'E':
      return name(date, locale, { weekday: count >= 4 ? 'long' : 'short' });
    case 'H':
      return count >= 2 ? two(date.getHours()) : String(date.getHours());
    case 'h': {
      const hour = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
      return count >= 2 ? two(hour) : String(hour);
    }
    case 'm':
      return count >= 2 ? two(date.getMinutes()) : String(date.getMinutes());
    case 's':
      return count >= 2 ? two(date.getSeconds()) : String(date.getSeconds());
    case 'a':
      return date.getHours() < 12 ? 'AM' : 'PM';
    default:
      return letter.repeat(count);
  }
}

/** Writes a date with a date pattern (see the file comment); `locale` chooses the month and weekday names. */
export function formatDatePattern(date: Date, pattern: string, locale: string | undefined = 'en-US'): string {
  let out = '';
  for (const part of splitQuoted(pattern)) {
    if (part.literal) {
      out += part.text;
      continue;
    }
    const text = part.text;
    for (let i = 0; i < text.length; ) {
      const letter = text[i];
      let j = i + 1;
      while (j < text.length && text[j] === letter) j++;
      out += /[yMdEHhmsa]/.test(letter) ? dateToken(date, letter, j - i, locale) : text.substring(i, j);
      i = j;
    }
  }
  return out;
}

/*
 * Checks the static helpers of `CommonHelpers` against literal inputs and expected results. The
 * tests call the class directly, mostly through tables in which one row is one case, and the rows
 * dwell on limits: missing texts, clamped positions, unknown names and values on either side of a
 * threshold. Randomness is passed in as a function where a helper accepts one. The clock and the
 * time zone belong to the whole process, so the tests that change them put them back before later
 * tests run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonHelpers as H } from './common-helpers';

describe('units and rounding', () => {
  it.each([
    [1.005, 2, 1],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    // Dividing by ten five times in turn, not by 10^5, leaves the last digit as it falls.
    [1.23456789, 5, 1.2345700000000002],
    [0.1 + 0.2, 5, 0.3],
  ])('round(%d, %i) is %d', (value, decimals, result) => {
    // `toBe` compares exactly, so even the last binary digit of 1.2345700000000002 counts. A half
    // goes towards positive infinity, which is why 2.5 gives 3 but -2.5 gives -2. 1.005 is stored
    // slightly below its decimal value and so rounds down to 1, not 1.01.
    expect(H.round(value, decimals)).toBe(result);
  });

  it.each([
    [12, 16],
    [1, 1.33333],
    [0.000004, 0],
    [undefined, 0],
    [null, 0],
    [-3, -4],
  ])('convertPointToPixel(%s) is %d', (points, pixels) => {
    // A point is 1/72 inch and a pixel 1/96 inch, so 12 points give 12 × 96 / 72 = 16. A missing
    // measure counts as 0 instead of spreading NaN through a layout sum.
    expect(H.convertPointToPixel(points)).toBe(pixels);
  });

  it.each([
    [1, 0.75],
    [16, 12],
    [1.33332, 0.99999],
    [undefined, 0],
  ])('convertPixelToPoint(%s) is %d', (pixels, points) => {
    // Five decimals are enough for 1 point to survive the trip: 1.33333 × 0.75 = 0.9999975 rounds
    // back to 1. One step lower, 1.33332, really is 0.99999 and must not be pulled up to 1.
    expect(H.convertPixelToPoint(pixels)).toBe(points);
  });

  it.each([
    ['12.5pt', 12.5],
    ['1,234', 1234],
    ['a1.2.3', 1.2],
    ['-7px', 7],
    ['x .5', 0.5],
  ])('getNumberFromString(%j) is %d', (text, number) => {
    // Commas vanish, so "1,234" reads as 1234, and a second decimal point ends the number, so
    // "1.2.3" reads as 1.2. The minus sign is lost too: a caller that needs the sign must read it
    // separately.
    expect(H.getNumberFromString(text)).toBe(number);
  });

  it('getNumberFromString of a text without digits is not a number', () => {
    // Text without digits gives NaN, not the 0 that the unit conversions give for a missing value,
    // so callers have to test for it.
    expect(H.getNumberFromString('auto')).toBeNaN();
  });
});

describe('colours', () => {
  it.each([
    ['#00000000', '#000000'],
    ['#ff000080', '#ff0000'],
    ['#ff0000', '#ff0000'],
    ['red', 'red'],
    ['ffff00000', 'ffff00000'],
  ])('getColor(%j) is %j', (color, result) => {
    // The alpha pair is cut only from "#" plus eight digits. The last row also has nine characters
    // but no "#", so length alone must not decide. Fully transparent "#00000000" comes out as
    // plain black.
    expect(H.getColor(color)).toBe(result);
  });

  it.each([
    ['#FF8000', { r: 255, g: 128, b: 0 }],
    ['#FF800080', { r: 255, g: 128, b: 0 }],
    ['#FFF', { r: undefined, g: undefined, b: undefined }],
    ['  0a0b0c', { r: 10, g: 11, b: 12 }],
  ])('convertHexToRgb(%j)', (color, rgb) => {
    // `toEqual` ignores keys whose value is undefined, so the "#FFF" row checks that no channel
    // gets a number, not that the keys exist. In the others each pair is one channel, such as 80 =
    // 8 × 16 = 128, and a fourth pair is ignored.
    expect(H.convertHexToRgb(color)).toEqual(rgb);
  });

  it('convertHexToRgb answers nothing for an empty or missing colour', () => {
    // Here the result itself is undefined, whereas a short colour such as "#FFF" still gives an
    // object. Callers must check the result before reading a channel.
    expect(H.convertHexToRgb('')).toBeUndefined();
    expect(H.convertHexToRgb(undefined)).toBeUndefined();
  });

  it('converts channels, ARGB texts and brightness', () => {
    // Values below 16 need the leading zero; without it, joined channels would shift and name
    // another colour.
    expect([H.convertRgbToHex(255), H.convertRgbToHex(10), H.convertRgbToHex(0)]).toEqual(['ff', '0a', '00']);
    // The last pair is the one dropped, so the alpha is expected at the end. Text of another
    // length, such as "#abc", comes back unchanged.
    expect(H.convertArgbToRgb('ff000080')).toBe('ff0000');
    expect(H.convertArgbToRgb('#abc')).toBe('#abc');
    expect(H.isVeryDark('#000000')).toBe(true);
    // (299 × 60 + 587 × 60 + 114 × 60) / 1000 = 60: still very dark.
    expect(H.isVeryDark('#3c3c3c')).toBe(true);
    // The weights add up to 1000, so a grey's brightness equals its channel value: 3d is 61, the
    // first grey above the limit of 60.
    expect(H.isVeryDark('#3d3d3d')).toBe(false);
  });

  it.each([
    ['Yellow', '#ffff00'],
    ['Gray25', '#c0c0c0'],
    ['Black', '#000000'],
    ['NoColor', '#ffffff'],
    ['toString', '#ffffff'],
  ])('getHighlightColorCode(%j) is %j', (name, code) => {
    // Unknown names fall back to white. "toString" guards the lookup: every plain object inherits
    // a member of that name, and a careless lookup would return a function instead of a colour.
    expect(H.getHighlightColorCode(name)).toBe(code);
  });
});

describe('getLegacyKeyCode', () => {
  it.each([
    [{ code: 'Numpad5', key: '5' }, 101],
    [{ key: '5', location: 3 }, 101],
    [{ key: '5' }, 53],
    [{ key: 'é' }, 201],
    [{}, 0],
    [{ code: 'F1' }, 112],
    [{ code: 'F12' }, 123],
    [{ code: 'F13', key: 'F13' }, 0],
    [{ code: 'KeyA', key: 'q' }, 65],
    [{ code: 'Digit0' }, 48],
    [{ code: 'NumpadEnter' }, 13],
    [{ code: 'ShiftRight' }, 16],
    [{ code: 'Quote' }, 222],
    [{ key: 'Esc' }, 27],
    [{ key: 'Spacebar' }, 32],
    [{ key: 'Del' }, 46],
    [{ key: 'a' }, 65],
    [{ key: '"' }, 222],
    [{ key: '\\' }, 220],
    [{ key: '*' }, 42],
    [{ key: 'Unidentified' }, 0],
    [{ code: null, key: null, location: null }, 0],
  ])('%j gives %i', (event, code) => {
    // `code` wins over `key`, so the A position gives 65 even where the layout types "q". Without
    // a `code`, location 3 marks the numeric keypad: "5" gives 96 + 5 = 101 there and 53
    // elsewhere. Letters use the code of their capital, so "é" gives 201, that of "É". F13 gives 0
    // although its `key` is filled, so the function key range ends at F12 = 123.
    expect(H.getLegacyKeyCode(event)).toBe(code);
  });
});

describe('text utilities', () => {
  it.each([
    [1, 'aXbc'],
    [10, 'abcX'],
    [-1, 'Xabc'],
    [0, 'Xabc'],
    [3, 'abcX'],
  ])('insert X into abc at %i', (index, result) => {
    // Positions outside the text are clamped: -1 acts as 0 and 10 as the length 3, so no index
    // fails or drops the inserted text.
    expect(H.insert('abc', index, 'X')).toBe(result);
  });

  it('finds any of several characters', () => {
    // The position in the text decides, not the order of the list: "," at 1 wins although ";" is
    // listed first.
    expect(H.indexOfAny('a,b;c', [';', ','])).toBe(1);
    expect(H.lastIndexOfAny('a,b;c', [';', ','])).toBe(3);
    expect(H.indexOfAny('abc', ['x'])).toBe(-1);
    expect(H.lastIndexOfAny('', ['x'])).toBe(-1);
  });

  it('trims and removes only U+0020 spaces', () => {
    expect(H.removeSpace('a  b')).toBe('ab');
    expect(H.removeSpace('')).toBe('');
    // A missing text comes back as undefined here, while the trim helpers turn it into an empty
    // text.
    expect(H.removeSpace(undefined)).toBeUndefined();
    // Trimming stops at the tab, so the space before it stays. The built-in `trimEnd` would remove
    // all three characters.
    expect(H.trimEnd('a \t ')).toBe('a \t');
    expect(H.trimStart('  \ta')).toBe('\ta');
  });

  it.each([
    ['nothing to trim', 'a b', 'a b'],
    ['spaces only', '   ', ''],
    ['empty', '', ''],
    ['a no-break space stays', 'a\u00a0 ', 'a\u00a0'],
    ['leading spaces stay', '  a  ', '  a'],
  ])('trimEnd: %s', (_name, text, expected) => {
    expect(H.trimEnd(text)).toBe(expected);
  });

  it('tests prefixes, trailing spaces and builds spaces', () => {
    // The built-in `startsWith` answers true for an empty prefix; this helper answers false, so
    // the two cannot be swapped.
    expect(H.startsWith('abc', '')).toBe(false);
    expect(H.startsWith('abc', 'ab')).toBe(true);
    expect(H.endsWith('')).toBe(false);
    expect(H.endsWith('a ')).toBe(true);
    expect(H.endsWith('a\u00a0')).toBe(false);
    expect(H.addSpace(3)).toBe('   ');
    // A negative count gives an empty text, where the built-in `repeat` would throw a RangeError.
    expect(H.addSpace(-2)).toBe('');
  });

  it('reverses 16-bit units', () => {
    expect(H.reverseString('abc')).toBe('cba');
    expect(H.reverseString('')).toBe('');
    // The emoji is stored as the pair d83d de00. Reversing unit by unit swaps the halves, so the
    // result no longer shows the emoji, but a second reversal restores the text exactly.
    expect(H.reverseString('a\u{1F600}')).toBe('\ude00\ud83da');
  });

  it.each([
    ['xiv', true],
    ['MMMCMXCIX', true],
    ['12', true],
    ['', true],
    ['12a', false],
    ['IIII', false],
    ['MMMM', false],
    ['IC', false],
  ])('checkTextFormat(%j) is %s', (text, result) => {
    // Roman numerals may be in either case but must be in standard form: 3999 (MMMCMXCIX) passes,
    // MMMM does not, and 99 cannot be written IC. The empty text passes, so callers that need a
    // value must check for it themselves.
    expect(H.checkTextFormat(text)).toBe(result);
  });

  it('removes characters XML cannot hold but keeps tab to U+000E', () => {
    const kept = '\t\n\v\f\r\u000e a\u{1F600}\ufffd';
    expect(H.removeInvalidXmlChars(kept)).toBe(kept);
    expect(H.removeInvalidXmlChars('a\u0000b\u0008c\u000fd\ud800e\uffff')).toBe('abcde');
  });

  it('sanitizeString keeps markup and entity texts unchanged and gives "" for nothing', () => {
    expect(H.sanitizeString(undefined)).toBe('');
    expect(H.sanitizeString(null)).toBe('');
    expect(H.sanitizeString('<b>x</b>')).toBe('<b>x</b>');
    expect(H.sanitizeString('a &amp b')).toBe('a &amp b');
    expect(H.sanitizeString('["Arial","Times New Roman"]')).toBe('["Arial","Times New Roman"]');
  });

  it('copies node lists', () => {
    expect(H.convertNodeListToArray(undefined)).toEqual([]);
    // A plain object with `length` and numbered keys has no iterator, so the copy must not depend
    // on one.
    expect(H.convertNodeListToArray({ length: 2, 0: 'a', 1: 'b' })).toEqual(['a', 'b']);
  });

  it('holds the 39 word-split characters without the apostrophe', () => {
    expect(H.wordSplitCharacters).toHaveLength(39);
    // The set drops repeats, so an equal size proves that no character is listed twice.
    expect(new Set(H.wordSplitCharacters).size).toBe(39);
    // Leaving out the straight apostrophe keeps "don't" one word, while the curly quotes checked
    // next do end a word.
    expect(H.wordSplitCharacters).not.toContain("'");
    expect(H.wordSplitCharacters.slice(-2)).toEqual(['\u2019', '\u2018']);
  });
});

// Each row wraps its call in a function, so a helper that throws fails its own row instead of
// stopping the table from being built.
describe('a missing text', () => {
  // Every member answers a value: a missing text counts as the empty text, unless a rule says otherwise.
  it.each<[string, () => unknown, unknown]>([
    ['getNumberFromString', () => H.getNumberFromString(undefined), NaN],
    ['getColor', () => H.getColor(undefined), ''],
    ['convertArgbToRgb', () => H.convertArgbToRgb(null), ''],
    ['convertHexToRgb', () => H.convertHexToRgb(undefined), undefined],
    ['convertRgbToHex', () => H.convertRgbToHex(undefined), '00'],
    ['isVeryDark', () => H.isVeryDark(undefined), false],
    ['insert into nothing', () => H.insert(undefined, 1, 'X'), 'X'],
    ['insert nothing', () => H.insert('abc', 1, undefined), 'abc'],
    ['indexOfAny', () => H.indexOfAny(undefined, 'a'), -1],
    ['indexOfAny without characters', () => H.indexOfAny('abc', undefined), -1],
    ['lastIndexOfAny', () => H.lastIndexOfAny(null, ['a']), -1],
    ['removeSpace', () => H.removeSpace(undefined), undefined],
    ['trimStart', () => H.trimStart(undefined), ''],
    ['trimEnd', () => H.trimEnd(null), ''],
    ['startsWith', () => H.startsWith(undefined, 'a'), false],
    ['startsWith without prefix', () => H.startsWith('abc', undefined), false],
    ['endsWith', () => H.endsWith(undefined), false],
    ['reverseString', () => H.reverseString(undefined), undefined],
    ['checkTextFormat', () => H.checkTextFormat(undefined), true],
    ['removeInvalidXmlChars', () => H.removeInvalidXmlChars(undefined), ''],
    ['sanitizeString', () => H.sanitizeString(undefined), ''],
    ['formatText', () => H.formatText('uppercase', undefined), ''],
    ['formatText without a format', () => H.formatText(undefined, 'abc'), 'abc'],
    ['lowerFirstChar', () => H.lowerFirstChar(undefined), ''],
    ['capitaliseFirstInternal', () => H.capitaliseFirstInternal(null), ''],
    ['capitaliseFirst', () => H.capitaliseFirst(undefined, 'Titlecase'), ''],
    ['formatNumber', () => H.formatNumber('0', undefined), '0'],
    ['formatNumber without a format', () => H.formatNumber(undefined, '12'), '12'],
    ['formatDate', () => H.formatDate('yyyy', undefined), ''],
    ['formatDate without a format', () => H.formatDate(undefined, '2024-03-01'), '2024-03-01'],
    ['getModifiedDate', () => H.getModifiedDate(undefined), ''],
    ['replaceSpecialChars', () => H.replaceSpecialChars(undefined), ''],
    ['getSpellCheckData', () => H.getSpellCheckData(undefined), [{ Text: '', HasSpellError: false }]],
    ['getEmailIdByName', () => H.getEmailIdByName(undefined, [{ text: 'A', value: 'a@example.com' }]), ''],
    ['commentInlines', () => H.commentInlines(undefined, [], 0), [{ inlines: [{ text: '' }] }]],
  ])('%s answers its empty or default value', (_name, call, expected) => {
    // `toEqual` treats NaN as equal to NaN and compares nested records by content, so one
    // assertion serves each kind of answer in the table.
    expect(call()).toEqual(expected);
  });
});

describe('spell-check words', () => {
  it('splits at spaces after turning breaks, tabs, slashes and no-break spaces into spaces', () => {
    expect(H.getSpellCheckData('one/two\nthree').map((w) => w.Text)).toEqual(['one', 'two', 'three']);
    // The line break `\r\n` yields a single space, but the no-break space and the tab yield one
    // each. Splitting between those two leaves the empty third word, so callers must accept empty
    // words.
    const words = H.getSpellCheckData('a\r\nb\u00a0\tc');
    expect(words.map((w) => w.Text)).toEqual(['a', 'b', '', 'c']);
    expect(words.every((w) => w.HasSpellError === false)).toBe(true);
  });

  it.each([
    ['(x2)', 'x'],
    ['  "hello,"', 'hello'],
    ['“quoted”', 'quoted'],
    ["don't", "don't"],
    ['42', ''],
    ['a b ', 'a b '],
  ])('replaceSpecialChars(%j) is %j', (word, result) => {
    // Punctuation and digits go only from the ends, so the apostrophe inside "don't" survives and
    // "42" is left empty. Leading spaces before a quote go as well, but the trailing space of "a b
    // " stays.
    expect(H.replaceSpecialChars(word)).toBe(result);
  });
});

describe('field text formats', () => {
  it.each([
    ['Uppercase', 'hello world', 'HELLO WORLD'],
    ['LOWERCASE', 'Hello World', 'hello world'],
    ['FirstLower', 'Hello World', 'hello World'],
    ['FirstCapital', 'hELLO wORLD', 'Hello world'],
    ['Titlecase', 'hELLO  wORLD\rnEW line', 'Hello  World\rNew Line'],
    ['None', 'hELLO', 'hELLO'],
    ['Titlecase', '', ''],
  ])('formatText(%j, %j) is %j', (format, text, result) => {
    // Format names match in any case. Title case lowers the rest of each word and starts a new
    // word after a space or `\r`, keeping the separators as they were, double space included.
    // FirstLower changes the first character alone.
    expect(H.formatText(format, text)).toBe(result);
  });

  it('capitaliseFirst answers "" for an unknown mode', () => {
    // Unlike `formatText`, which returns the text unchanged for "None", an unknown mode here loses
    // the text.
    expect(H.capitaliseFirst('abc', 'Other')).toBe('');
  });

  it.each([
    ['', '12.7', '12'],
    ['0', '12.7', '12'],
    ['0.00', '12.7', '12.70'],
    ['0.00', '3.14159', '3.14'],
    ['#,##0', '1234567', '1,234,567'],
    ['#,##0.00', '1234.5', '1,234.00'],
    ['$#,##0.00;($#,##0.00)', '-1234', '($1,234.00)'],
    ['0%', '12', '1200%'],
    ['0', 'abc', '0'],
    ['0', '-5', '-5'],
    ['000', '7', '007'],
    ['#,##0', '1,234,567', '1,234,567'],
    ['0.00', '-1,234.5', '-1234.50'],
    ['0', '1,23', '0'],
  ])('formatNumber(%j, %j) is %j', (format, text, result) => {
    // Text that is not a well-formed number counts as 0: "1,23" has a wrong group and ends like
    // "abc", while "-1,234.5" reads as -1234.5. A section after ";" formats negatives and replaces
    // the minus sign, here with brackets. A percent format multiplies by 100, so 12 gives 1200%.
    expect(H.formatNumber(format, text)).toBe(result);
  });

  it.each([
    ['M/d/yyyy', '2024-03-05T14:07:09', '3/5/2024'],
    ['dd/MM/yy', '2024-03-05T14:07:09', '05/03/24'],
    ['dddd, MMMM d, yyyy', '2024-03-05T14:07:09', 'Tuesday, March 5, 2024'],
    ['MMM-yy', '2024-03-05T14:07:09', 'Mar-24'],
    ['h:mm am/pm', '2024-03-05T14:07:09', '2:07 PM'],
    ['h:mm AM/PM', '2024-03-05T00:07:09', '12:07 AM'],
    ['HH:mm:ss', '2024-03-05T04:07:09', '04:07:09'],
    ["'Day' d", '2024-03-05T04:07:09', 'Day 5'],
  ])('formatDate(%j, %j) is %j', (format, text, result) => {
    // Case separates months (`M`) from minutes (`m`) and the 24-hour clock (`H`) from the 12-hour
    // one (`h`), where hour 14 shows as 2 and hour 0 as 12. Quoted text is copied as it stands, so
    // the "D" and "y" of "Day" are not read as date codes.
    expect(H.formatDate(format, text)).toBe(result);
  });

  it('formatDate writes a date without a time as that day west of Greenwich too', () => {
    const zone = process.env.TZ;
    // JavaScript reads a date without a time as midnight UTC, which in New York is still the
    // evening of 4 March. The zone is set here because a machine running in UTC would never show
    // the difference.
    process.env.TZ = 'America/New_York';
    try {
      expect(H.formatDate('M/d/yyyy', '2024-03-05')).toBe('3/5/2024');
      expect(H.formatDate('M/d/yyyy HH:mm', '2024-03-05T00:30:00')).toBe('3/5/2024 00:30');
    } finally {
      // Environment values are texts, so assigning undefined would store the word "undefined" as
      // the zone; an unset variable has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('formatDate answers "" for a text that is no date and the text for an empty format', () => {
    expect(H.formatDate('M/d/yyyy', 'not a date')).toBe('');
    expect(H.formatDate('M/d/yyyy', '')).toBe('');
    // An empty format returns the text unparsed, whereas an unreadable date with a real format
    // gives an empty text.
    expect(H.formatDate('', '2024-03-05')).toBe('2024-03-05');
  });
});

describe('dates', () => {
  it('stores the local wall-clock time labelled as UTC and reads it back', () => {
    // Building the date from local parts makes the expected text the same in every time zone. At
    // UTC+2 the instant is 07:30 UTC, the offset is -120 minutes, and subtracting it gives 09:30
    // labelled "Z".
    const local = new Date(2024, 0, 15, 9, 30, 45, 123);
    expect(H.getUtcDate(local)).toBe('2024-01-15T09:30:45.123Z');
    const back = H.getLocaleDate('2024-01-15T09:30:45.123Z');
    // The local getters are compared because the helper moves the instant: at UTC+2, 09:30 UTC
    // becomes 07:30 UTC, which reads as 09:30 locally.
    expect([back.getFullYear(), back.getMonth(), back.getDate(), back.getHours(), back.getMinutes()]).toEqual([
      2024, 0, 15, 9, 30,
    ]);
  });

  it('shows a stored date with the month in full and the time', () => {
    expect(H.getModifiedDate('2024-01-15T09:30:45.123Z', 'en-US')).toBe('January 15, 2024 9:30 AM');
  });

  it('getUtcDate without a date uses now', () => {
    // With fake timers `new Date()` returns the time set below, so the default argument gives a
    // fixed result.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2023, 5, 1, 12, 0, 0, 0));
    expect(H.getUtcDate()).toBe('2023-06-01T12:00:00.000Z');
    vi.useRealTimers();
  });
});

describe('ids', () => {
  afterEach(() => vi.restoreAllMocks());

  it('draws again when a list already holds the id', () => {
    const draws = [0.12345678, 0.12345678, 0.5];
    // Draws one and two both give the held id 12345678, and the third gives 0.5 × 100,000,000.
    // Once the list runs out, undefined turns the id into NaN, which no list matches, so an extra
    // draw fails the assertion instead of looping for ever.
    const random = () => draws.shift()!;
    expect(H.generateUniqueId([{ nsid: 12345678 }], undefined, random)).toBe(50000000);
  });

  it('tests abstract lists when they are given, and lists otherwise', () => {
    const lists = [{ nsid: 1 }];
    const abstractLists = [{ nsid: 2 }];
    // The last argument selects the one pool that is searched: id 1 is in the plain list only, so
    // switching to the abstract lists makes it free.
    expect(H.isSameListIDExists(1, lists, abstractLists, false)).toBe(true);
    expect(H.isSameListIDExists(1, lists, abstractLists, true)).toBe(false);
    const draws = [0.00000002, 0.00000001];
    // With abstract lists given, 2 clashes with an abstract list and 1 (held by a list) is accepted.
    expect(H.generateUniqueId(lists, abstractLists, () => draws.shift()!)).toBe(1);
  });

  it.each([
    [0, '1017DF80'],
    [0.999999999999, 'EE6B27FF'],
  ])('generateHexDecimal at random %d is %s', (r, hex) => {
    // The rows are the two ends of the range: 0 gives 270,000,000, and a fraction just below 1
    // gives 3,729,999,999 + 270,000,000 = 3,999,999,999. Both have eight hexadecimal digits, so no
    // padding is needed.
    expect(H.generateHexDecimal(() => r)).toBe(hex);
  });

  it.each([
    [255, 'FF'],
    [-1, 'FFFFFFFF'],
    [0, '0'],
    [4294967296 + 16, '10'],
  ])('numberToHexDecimal(%d) is %s', (n, hex) => {
    // The value wraps to 32 bits: -1 becomes 4,294,967,295, and 4,294,967,296 + 16 keeps only the
    // 16, written "10".
    expect(H.numberToHexDecimal(n)).toBe(hex);
  });

  it('element ids start with de_element and differ', () => {
    const a = H.getUniqueElementId();
    const b = H.getUniqueElementId();
    // The pattern allows no point, so it also checks that the "0." of the random fraction has been
    // cut off.
    expect(a).toMatch(/^de_element[0-9a-z]+$/);
    // Both ids can fall in the same millisecond, so the random part has to tell them apart.
    expect(a).not.toBe(b);
  });
});

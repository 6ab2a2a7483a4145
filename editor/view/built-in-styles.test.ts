/*
 * Pins the built-in styles and the default formats to exact values. The styles are stored as JSON
 * text under their names, so most tests parse one entry and compare the whole object, which makes
 * an extra key fail as surely as a wrong value. The defaults are instead set on real format
 * objects and read back property by property, together with whether each value is held by the
 * format itself.
 */
import { describe, expect, it } from 'vitest';
import { CharacterFormat } from '../model/character-format';
import { Dictionary } from '../model/dictionary';
import { ParagraphFormat } from '../model/paragraph-format';
import { HEADING_LINE_SPACING, fillPreDefinedStyles, setDefaultCharacterValue, setDefaultParagraphValue } from './built-in-styles';

/**
 * Each call fills a new dictionary, so no test depends on what another has read or changed.
 */
function styles(): Dictionary<string, string> {
  const d = new Dictionary<string, string>();
  fillPreDefinedStyles(d);
  return d;
}

/**
 * The `!` affects types only: if the lookup gives undefined, `JSON.parse` throws and the test
 * fails there.
 */
const read = (name: string): Record<string, any> => JSON.parse(styles().get(name)!);

describe('built-in styles', () => {
  it('holds the 32 styles in stored order', () => {
    const names = [
      'Normal',
      ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `Heading ${n}`),
      'Default Paragraph Font',
      ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `Heading ${n} Char`),
      'Hyperlink',
      ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `TOC ${n}`),
      'Header',
      'Footer',
    ];
    // Arrays are compared position by position, so this holds the order as well as the names: 1 +
    // 9 + 1 + 9 + 1 + 9 + 2 makes 32.
    expect(styles().keys).toEqual(names);
    expect(names).toHaveLength(32);
  });

  // A row gives the level, the character format and the spacing before. The level also builds the
  // names, so 3 stands for "Heading 3", its link "Heading 3 Char" and the outline level "Level3".
  // Levels 4 to 7 list no font size, so a stored `fontSize` key would fail them.
  it.each([
    [1, { fontSize: 16, fontFamily: 'Calibri Light', fontColor: '#2F5496' }, 12],
    [2, { fontSize: 13, fontFamily: 'Calibri Light', fontColor: '#2F5496' }, 2],
    [3, { fontSize: 12, fontFamily: 'Calibri Light', fontColor: '#1F3763' }, 2],
    [4, { italic: true, fontFamily: 'Calibri Light', fontColor: '#2F5496' }, 2],
    [5, { fontFamily: 'Calibri Light', fontColor: '#2F5496' }, 2],
    [6, { fontFamily: 'Calibri Light', fontColor: '#1F3763' }, 2],
    [7, { italic: true, fontFamily: 'Calibri Light', fontColor: '#1F3763' }, 2],
    [8, { fontSize: 10.5, fontFamily: 'Calibri Light', fontColor: '#333333' }, 2],
    [9, { fontSize: 10.5, italic: true, fontFamily: 'Calibri Light', fontColor: '#333333' }, 2],
  ])('Heading %i and its character style read back with their exact values', (n, characterFormat, before) => {
    expect(read(`Heading ${n}`)).toEqual({
      type: 'Paragraph',
      name: `Heading ${n}`,
      basedOn: 'Normal',
      next: 'Normal',
      link: `Heading ${n} Char`,
      characterFormat,
      paragraphFormat: {
        leftIndent: 0,
        rightIndent: 0,
        firstLineIndent: 0,
        beforeSpacing: before,
        afterSpacing: 0,
        lineSpacing: 1.0791666507720947,
        lineSpacingType: 'Multiple',
        textAlignment: 'Left',
        outlineLevel: `Level${n}`,
      },
    });
    // The link runs one way: the paragraph style names the character style, which has no `link` or
    // `next` but repeats the same character format.
    expect(read(`Heading ${n} Char`)).toEqual({ type: 'Character', name: `Heading ${n} Char`, basedOn: 'Default Paragraph Font', characterFormat });
    // Looks at the raw text because parsing can turn different spellings of a number into the same
    // value.
    expect(styles().get(`Heading ${n}`)).toContain('"lineSpacing":1.0791666507720947');
  });

  // The contents styles listed here indent by 11 for each level below the first: "TOC 2" has 11
  // and "TOC 9" has 8 × 11 = 88. "Header" and "Footer" name themselves as `next`, unlike the other
  // paragraph styles here, which go on with "Normal".
  it.each([
    ['Normal', { type: 'Paragraph', name: 'Normal', next: 'Normal' }],
    ['Default Paragraph Font', { type: 'Character', name: 'Default Paragraph Font' }],
    [
      'Hyperlink',
      { type: 'Character', name: 'Hyperlink', basedOn: 'Default Paragraph Font', next: 'Normal', characterFormat: { fontColor: '#0563C1', underline: 'Single' } },
    ],
    ['TOC 1', { type: 'Paragraph', name: 'TOC 1', basedOn: 'Normal', next: 'Normal', paragraphFormat: { afterSpacing: 5 } }],
    ['TOC 2', { type: 'Paragraph', name: 'TOC 2', basedOn: 'Normal', next: 'Normal', paragraphFormat: { leftIndent: 11, afterSpacing: 5 } }],
    ['TOC 9', { type: 'Paragraph', name: 'TOC 9', basedOn: 'Normal', next: 'Normal', paragraphFormat: { leftIndent: 88, afterSpacing: 5 } }],
    [
      'Header',
      { type: 'Paragraph', name: 'Header', basedOn: 'Normal', next: 'Header', paragraphFormat: { afterSpacing: 0, lineSpacing: 1, lineSpacingType: 'Multiple' } },
    ],
    [
      'Footer',
      { type: 'Paragraph', name: 'Footer', basedOn: 'Normal', next: 'Footer', paragraphFormat: { afterSpacing: 0, lineSpacing: 1, lineSpacingType: 'Multiple' } },
    ],
  ])('%s reads back with its exact values', (name, expected) => {
    expect(read(name)).toEqual(expected);
  });

  it('gives "TOC 1" no leftIndent key at all', () => {
    // The 11-per-level pattern would give 0 for the first level; the key must be absent, not
    // stored as 0.
    expect(Object.keys(read('TOC 1').paragraphFormat)).not.toContain('leftIndent');
    // `toBe` compares exactly, so a constant rounded to 1.08 would fail although it is close.
    expect(HEADING_LINE_SPACING).not.toBe(1.08);
  });
});

describe('built-in defaults', () => {
  it('sets the character defaults as own values', () => {
    const format = new CharacterFormat();
    setDefaultCharacterValue(format);
    // `as const` keeps the names as literal types, which lets `format[n]` be read without a cast.
    const names = ['bold', 'italic', 'fontFamily', 'fontSize', 'underline', 'strikethrough', 'fontSizeBidi', 'fontFamilyBidi', 'baselineAlignment', 'highlightColor', 'allCaps'] as const;
    // `hasValue` is checked beside the value because a matching read alone would not show that the
    // format holds it itself.
    expect(names.map((n) => [n, format.hasValue(n), format[n]])).toEqual([
      ['bold', true, false],
      ['italic', true, false],
      ['fontFamily', true, 'Calibri'],
      ['fontSize', true, 11],
      ['underline', true, 'None'],
      ['strikethrough', true, 'None'],
      ['fontSizeBidi', true, 11],
      ['fontFamilyBidi', true, 'Calibri'],
      ['baselineAlignment', true, 'Normal'],
      ['highlightColor', true, 'NoColor'],
      ['allCaps', true, false],
    ]);
    format.destroy();
  });

  it('sets the paragraph defaults as own values', () => {
    const format = new ParagraphFormat();
    setDefaultParagraphValue(format);
    // `widowControl` is the one flag here that is on, and the line spacing is a plain 1, not the
    // headings' 1.079.
    const expected = {
      leftIndent: 0, rightIndent: 0, firstLineIndent: 0, textAlignment: 'Left', beforeSpacing: 0, afterSpacing: 0, lineSpacing: 1,
      lineSpacingType: 'Multiple', bidi: false, keepWithNext: false, keepLinesTogether: false, widowControl: true, outlineLevel: 'BodyText',
    } as const;
    for (const [name, value] of Object.entries(expected)) {
      // The name stands on both sides so that a failure shows which property differs; the casts
      // are needed because `Object.entries` widens the keys to plain strings.
      expect([name, format.hasValue(name as keyof typeof expected), format[name as keyof typeof expected]]).toEqual([name, true, value]);
    }
    format.destroy();
  });
});

/*
 * Checks the font text builder against its parser, and the CSS string escaping that keeps a family
 * name in one piece. Fixed examples pin the exact text, down to the leading spaces, and a property
 * test expects random fonts to survive the round trip. The remaining cases cover refusal of
 * foreign text, and family names that contain CSS syntax.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildCanvasFont, cssFontFamilyString, parseCanvasFont, setInlineProbeStyle } from './canvas-font';

describe('canvas font texts', () => {
  it.each([
    ['plain', false, false, 11, 'Calibri', '  11pt "Calibri"'],
    ['bold', true, false, 11, 'Calibri', 'bold  11pt "Calibri"'],
    ['italic', false, true, 8, 'Times New Roman', ' italic 8pt "Times New Roman"'],
    ['bold italic', true, true, 0.5, 'Arial', 'bold italic 0.5pt "Arial"'],
    ['a quotation mark in the family', false, false, 12, 'Bad"Font', '  12pt "Bad\\"Font"'],
    ['a backslash in the family', false, false, 12, 'C:\\x', '  12pt "C:\\\\x"'],
  ])('%s', (_name, bold, italic, size, family, expected) => {
    expect(buildCanvasFont(bold, italic, size, family)).toBe(expected);
  });

  it('reads back what it builds, whatever the family holds', () => {
    fc.assert(
      fc.property(fc.boolean(), fc.boolean(), fc.double({ min: 0.5, max: 1638, noNaN: true }), fc.string(), (bold, italic, size, family) => {
        // Sizes are compared exactly, which works because a number printed by a template string
        // reads back as the same double.
        expect(parseCanvasFont(buildCanvasFont(bold, italic, size, family))).toEqual({ bold, italic, size, family });
      }),
    );
  });

  it('refuses a font text it did not build', () => {
    expect(() => parseCanvasFont('11px sans-serif')).toThrow('Not a canvas font text of the text helper: "11px sans-serif"');
  });

  it('writes a family that tries to end its declaration as one CSS string', () => {
    expect(cssFontFamilyString("x'; } body { background: url(http://a.invalid/) } .y {")).toBe(
      `"x'; } body { background: url(http://a.invalid/) } .y {"`,
    );
    // The quotation mark gains a backslash and the line break becomes `\a ` with a space that ends
    // the hex escape, hence the space before the closing quotation mark.
    expect(cssFontFamilyString('a"; src: url(x)\n')).toBe('"a\\"; src: url(x)\\a "');
  });

  it('styles a size probe property by property', () => {
    const set: Array<[string, string]> = [];
    setInlineProbeStyle({ setProperty: (name, value) => set.push([name, value]) }, 'A"B', 9, true, true);
    expect(set).toEqual([
      ['white-space', 'nowrap'],
      ['font-family', '"A\\"B"'],
      ['font-size', '9pt'],
      ['font-weight', 'bold'],
      ['font-style', 'italic'],
    ]);
  });
});

/*
 * Pins down, one property at a time, which differences between two character formats keep runs
 * apart and which still let them be drawn as one text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CharacterFormat } from '../model/character-format';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { checkFormatToCombineText } from './renderer-format-compare';

afterEach(clearAllStores);

/**
 * Lays the values over a fresh format, so the two sides of a pair differ only in the named
 * property.
 */
function format(values: Record<string, unknown>): CharacterFormat {
  return Object.assign(new CharacterFormat(), values);
}

describe('checkFormatToCombineText', () => {
  it.each([
    ['fontSize', 12],
    ['fontFamily', 'Arial'],
    ['bold', true],
    ['italic', true],
    ['baselineAlignment', 'Subscript'],
    ['bidi', true],
    ['bdo', 'RTL'],
    ['allCaps', true],
    ['complexScript', true],
    ['fontFamilyAscii', 'Arial'],
    ['fontFamilyBidi', 'Arial'],
    ['fontFamilyFarEast', 'MS Mincho'],
    ['fontFamilyNonFarEast', 'Arial'],
    ['characterSpacing', 1],
    ['scaling', 90],
    ['hidden', true],
  ])('runs differing in %s draw apart', (name, value) => {
    expect(checkFormatToCombineText(format({}), format({ [name]: value }))).toBe(false);
  });

  it.each([
    ['fontColor', '#FF0000'],
    ['underline', 'Single'],
    ['highlightColor', 'Yellow'],
    ['fontSizeBidi', 20],
  ])('runs differing only in %s draw as one', (name, value) => {
    // Although fontFamilyBidi keeps runs apart, fontSizeBidi is not among the compared names, so
    // 20 on one side alone still gives true.
    expect(checkFormatToCombineText(format({ fontSize: 9 }), format({ fontSize: 9, [name]: value }))).toBe(true);
  });
});

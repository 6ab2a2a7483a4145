/*
 * Checks how the theme font records start out, copy and let go of their data, mostly by working
 * from a whole theme down to its major and minor parts. Copying makes the target's parts hold the
 * source's own dictionaries and lists, so a change made through one shows in the other. Destroying
 * only unsets fields and leaves the objects they pointed at alone, which is why the cases compare
 * identity or keep references taken before the call.
 */
import { describe, expect, it } from 'vitest';
import { FontScheme, FontSchemeStruct, MajorMinorFontScheme, Themes } from './themes';

function struct(name: string, typeface: string, panose: string): FontSchemeStruct {
  const s = new FontSchemeStruct();
  s.name = name;
  s.typeface = typeface;
  s.panose = panose;
  return s;
}

describe('theme records', () => {
  it('start empty: no name, empty major and minor parts', () => {
    const theme = new Themes();
    expect(theme.fontScheme!.fontSchemeName).toBeUndefined();
    expect(theme.fontScheme!.majorFontScheme!.fontTypeface!.length).toBe(0);
    expect(theme.fontScheme!.minorFontScheme!.fontSchemeList).toEqual([]);
  });

  it('copyFormat of a major/minor part shares the dictionary and list with its source', () => {
    const source = new Themes();
    source.fontScheme!.fontSchemeName = 'Office';
    source.fontScheme!.majorFontScheme!.fontSchemeList!.push(struct('latin', 'Calibri Light', '020F0302020204030204'));
    const copy = new Themes();
    copy.copyFormat(source);
    expect(copy.fontScheme!.fontSchemeName).toBe('Office');
    // Added through the copy after copying, then read from the source: this passes only while both
    // parts hold one dictionary, so a deep copy would fail here.
    copy.fontScheme!.majorFontScheme!.fontTypeface!.add('Hebr', 'Times New Roman');
    expect(source.fontScheme!.majorFontScheme!.fontTypeface!.get('Hebr')).toBe('Times New Roman');
    expect(copy.fontScheme!.majorFontScheme!.fontSchemeList).toBe(source.fontScheme!.majorFontScheme!.fontSchemeList);
    expect(copy.fontScheme!.minorFontScheme!.fontTypeface).toBe(source.fontScheme!.minorFontScheme!.fontTypeface);
  });

  it('copyFormat of a scheme-list entry copies its three texts', () => {
    const copy = new FontSchemeStruct();
    copy.copyFormat(struct('cs', 'Arial', '020B0604020202020204'));
    expect({ ...copy }).toEqual({ name: 'cs', typeface: 'Arial', panose: '020B0604020202020204' });
  });

  it.each([
    ['Themes', () => new Themes()],
    ['FontScheme', () => new FontScheme()],
    ['MajorMinorFontScheme', () => new MajorMinorFontScheme()],
    ['FontSchemeStruct', () => new FontSchemeStruct()],
  ])('%s.copyFormat of a missing record changes nothing', (_name, make) => {
    const record = make();
    // The spread keeps the field values from before the call, so a field that the missing argument
    // unset would show up as a difference.
    const before = { ...record };
    (record as { copyFormat(o: undefined): void }).copyFormat(undefined);
    expect({ ...record }).toEqual(before);
  });

  it('destroy unsets own fields only: the former scheme stays intact for its other holders', () => {
    const theme = new Themes();
    // Taken before `destroy`, because the theme no longer leads to the scheme afterwards; `major`
    // is held for the same reason.
    const scheme = theme.fontScheme!;
    scheme.fontSchemeName = 'Office';
    const major = scheme.majorFontScheme!;
    major.fontTypeface!.add('Arab', 'Times New Roman');
    theme.destroy();
    expect(theme.fontScheme).toBeUndefined();
    expect(scheme.fontSchemeName).toBe('Office');
    scheme.destroy();
    expect(scheme.majorFontScheme).toBeUndefined();
    expect(major.fontTypeface!.get('Arab')).toBe('Times New Roman');
  });
});

// The installed-font probe over the text-metrics layer's Node source (font files of this machine,
// Debian's metric-compatible families).
import { describe, expect, it } from 'vitest';
import { FontFileTextMetrics } from '../../platform/text-metrics/font-file-text-metrics';
import { NoltReader } from './nolt-reader';
import { TestDocumentHelper } from './test-support/reader-fixtures';

describe('the installed-font probe on font files', () => {
  const reader = new NoltReader(new TestDocumentHelper(), new FontFileTextMetrics());
  reader.convertJsonToDocument({}, {});

  // This needs Carlito on the machine that runs the tests; the made-up family shows that the probe
  // does not say yes to every name.
  it('finds Carlito installed and a made-up family not', () => {
    expect(reader.isFontInstalled('Carlito')).toBe(true);
    expect(reader.isFontInstalled('Quasso Made Up Family')).toBe(false);
  });

  // The second argument is the fallback: 3 goes in and 3 comes back in place of a measured width.
  it('answers the fallback for a refused font list', () => {
    expect(reader.getWidth('"", serif', 3)).toBe(3);
  });

  it('substitutes a listed font that is not installed and keeps one that is', () => {
    const helper = new TestDocumentHelper();
    const probe = new NoltReader(helper, new FontFileTextMetrics());
    probe.convertJsonToDocument({}, {});
    const characterFormat = helper.characterFormat;
    // Both families are listed for substitution, so only being installed can tell them apart. The
    // entries must be in place before the format is parsed, because the replacement happens during
    // parsing.
    helper.fontSubstitutionTable.add('Quasso Made Up Family', 'Liberation Serif');
    helper.fontSubstitutionTable.add('Carlito', 'Liberation Serif');
    probe.parseCharacterFormat(0, { fontFamily: 'Quasso Made Up Family', fontFamilyBidi: 'Carlito' }, characterFormat);
    expect([characterFormat.fontFamily, characterFormat.fontFamilyBidi]).toEqual(['Liberation Serif', 'Carlito']);
  });
});

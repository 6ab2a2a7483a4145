/*
 * Checks that paragraph, run, border and shading records turn into the expected WordprocessingML,
 * and that unusable values fall back or drop out. Records are built by `rec` from long property
 * names in one of two key sets, passed through `pPr`, `rPr` or `write`, and compared as bare XML
 * fragments. The lookup functions are tested on their own, fed from the shared enumeration tables.
 * The last group goes through a whole export, one case with a fixed document and one with random
 * formats. A record and the exporter that reads it must use the same key set.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  fontHintTypeCodes, highlightColorCodes, lineStyleCodes, outlineLevelCodes, tabJustificationCodes, tabLeaderCodes,
  textureCodes, underlineCodes, type EnumerationCodes,
} from '../model/enumeration-codes';
import type { KeywordIndex, NoltKeyName } from '../model/nolt-keys';
import { XmlWriter } from '../../platform/xml/xml-writer';
import type { NoltRecord } from './export-services';
import {
  getBorderStyle, getColor, getFontHintType, getHighlightColor, getLanguage, getOutlineLevelValue, getTabJustification,
  getTabLeader, getTextureStyle, getUnderlineStyle, hasBorderContent, serializeBorders, serializeCharacterFormat,
  serializeParagraphFormat, serializeShading, type BorderContainer,
} from './format-writer';
import { bodyOf, exportAndCheck, KEY_SETS, keysOf, noltDocument, paragraph, run, section } from './test-support/export-fixtures';
import { WordExport } from './word-export';

// A record in a key set from long names; booleans become 1/0 in the short set.
function rec(k: KeywordIndex, values: Partial<Record<NoltKeyName, unknown>>): NoltRecord {
  const K = keysOf(k);
  const out: NoltRecord = {};
  // Converts the top level only: a nested record such as a border side or a tab stop is copied as
  // it is, so it must come from its own `rec` call with the same key set. With `k` 1, `{ bold:
  // true }` becomes the value 1 under the short key; with `k` 0 it stays `true` under the long
  // one.
  for (const [name, value] of Object.entries(values)) out[K[name as NoltKeyName]] = k === 1 && typeof value === 'boolean' ? (value ? 1 : 0) : value;
  return out;
}

/**
 * Runs a serializer inside a throwaway `w:x` root and returns just what it wrote. A fresh exporter
 * and writer per call keep state from one case out of the next.
 */
function write(k: KeywordIndex, body: (exporter: WordExport, writer: XmlWriter) => void): string {
  const exporter = new WordExport();
  // Set before `body` runs, because the serializers look properties up by the key names of the
  // current set. A record built in the other set would be read as having none of its values.
  exporter.keywordIndex = k;
  const writer = new XmlWriter();
  writer.writeStartElement('w', 'x', exporter.wNamespace);
  // Both prefixes are bound on the root, so the expected strings can hold plain `w:` and `w14:`
  // markup without namespace declarations.
  writer.writeAttributeString('xmlns', 'w', undefined, exporter.wNamespace);
  writer.writeAttributeString('xmlns', 'w14', undefined, exporter.w14Namespace);
  body(exporter, writer);
  writer.writeEndElement();
  const xml = new TextDecoder().decode(writer.bytes());
  // Strips the XML declaration, then the root's start tag, then its end tag. The start tag pattern
  // also accepts a self-closing root, which is how a body that writes nothing ends up as an empty
  // string.
  return xml.replace(/^<\?xml[^>]*\?>/, '').replace(/^<w:x [^>]*?(\/>|>)/, '').replace(/<\/w:x>$/, '');
}
/**
 * The paragraph serializer writes children without a `w:pPr` around them, while the run serializer
 * writes `w:rPr` itself. For `rPr` below, an empty string and `<w:rPr/>` are therefore two
 * different results.
 */
const pPr = (k: KeywordIndex, values: Partial<Record<NoltKeyName, unknown>>) => write(k, (e, w) => serializeParagraphFormat(e, w, rec(k, values)));
const rPr = (k: KeywordIndex, values: Partial<Record<NoltKeyName, unknown>>) => write(k, (e, w) => serializeCharacterFormat(e, w, rec(k, values)));

// Each lookup's rows as the tables give them, every row in both key sets, then the default row.
const LOOKUPS: readonly (readonly [string, (value: unknown) => unknown, EnumerationCodes, Record<string, string>, string])[] = [
  ['getUnderlineStyle', getUnderlineStyle, underlineCodes, {
    None: 'none', Single: 'single', Words: 'words', Double: 'double', Dotted: 'dotted', Thick: 'thick', Dash: 'dash', DashLong: 'dashLong',
    DotDash: 'dotDash', DotDotDash: 'dotDotDash', Wavy: 'wave', DottedHeavy: 'dottedHeavy', DashHeavy: 'dashedHeavy',
    DashLongHeavy: 'dashLongHeavy', DotDashHeavy: 'dashDotHeavy', DotDotDashHeavy: 'dashDotDotHeavy', WavyHeavy: 'wavyHeavy', WavyDouble: 'wavyDouble',
  }, 'dash'],
  ['getHighlightColor', getHighlightColor, highlightColorCodes, {
    Yellow: 'yellow', BrightGreen: 'green', Turquoise: 'cyan', Pink: 'magenta', Blue: 'blue', Red: 'red', DarkBlue: 'darkBlue', Teal: 'darkCyan',
    Green: 'darkGreen', Violet: 'darkMagenta', DarkRed: 'darkRed', DarkYellow: 'darkYellow', Gray50: 'darkGray', Gray25: 'lightGray', Black: 'black',
  }, 'yellow'],
  ['getBorderStyle', getBorderStyle, lineStyleCodes, {
    Single: 'single', None: 'none', Dot: 'dotted', DashSmallGap: 'dashSmallGap', DashLargeGap: 'dashed', DashDot: 'dotDash', DashDotDot: 'dotDotDash',
    Double: 'double', Triple: 'triple', ThinThickSmallGap: 'thinThickSmallGap', ThickThinSmallGap: 'thickThinSmallGap',
    ThinThickThinSmallGap: 'thinThickThinSmallGap', ThinThickMediumGap: 'thinThickMediumGap', ThickThinMediumGap: 'thickThinMediumGap',
    ThinThickThinMediumGap: 'thinThickThinMediumGap', ThinThickLargeGap: 'thinThickLargeGap', ThickThinLargeGap: 'thickThinLargeGap',
    ThinThickThinLargeGap: 'thinThickThinLargeGap', SingleWavy: 'wave', DoubleWavy: 'doubleWave', DashDotStroked: 'dashDotStroked',
    Emboss3D: 'threeDEmboss', Engrave3D: 'threeDEngrave', Outset: 'outset', Inset: 'inset', Thick: 'thick', Cleared: 'nil',
  }, 'single'],
  ['getTextureStyle', getTextureStyle, textureCodes, {
    TextureNone: 'clear', Texture2Pt5Percent: 'pct5', Texture5Percent: 'pct5', Texture7Pt5Percent: 'pct5', Texture10Percent: 'pct10',
    Texture12Pt5Percent: 'pct12', Texture15Percent: 'pct15', Texture17Pt5Percent: 'pct15', Texture20Percent: 'pct20', Texture22Pt5Percent: 'pct20',
    Texture25Percent: 'pct25', Texture27Pt5Percent: 'pct25', Texture30Percent: 'pct30', Texture32Pt5Percent: 'pct30', Texture35Percent: 'pct35',
    Texture37Pt5Percent: 'pct37', Texture40Percent: 'pct40', Texture42Pt5Percent: 'pct40', Texture45Percent: 'pct45', Texture47Pt5Percent: 'pct45',
    Texture50Percent: 'pct50', Texture52Pt5Percent: 'pct50', Texture55Percent: 'pct55', Texture57Pt5Percent: 'pct55', Texture60Percent: 'pct60',
    Texture62Pt5Percent: 'pct62', Texture65Percent: 'pct65', Texture67Pt5Percent: 'pct65', Texture70Percent: 'pct70', Texture72Pt5Percent: 'pct70',
    Texture75Percent: 'pct75', Texture77Pt5Percent: 'pct75', Texture80Percent: 'pct80', Texture82Pt5Percent: 'pct80', Texture85Percent: 'pct85',
    Texture87Pt5Percent: 'pct87', Texture90Percent: 'pct90', Texture92Pt5Percent: 'pct90', Texture95Percent: 'pct95', Texture97Pt5Percent: 'pct95',
    TextureSolid: 'solid', TextureDarkHorizontal: 'horzStripe', TextureDarkVertical: 'vertStripe', TextureDarkDiagonalDown: 'reverseDiagStripe',
    TextureDarkDiagonalUp: 'diagStripe', TextureDarkCross: 'horzCross', TextureDarkDiagonalCross: 'diagCross', TextureHorizontal: 'thinHorzStripe',
    TextureVertical: 'thinVertStripe', TextureDiagonalDown: 'thinReverseDiagStripe', TextureDiagonalUp: 'thinDiagStripe', TextureCross: 'thinHorzCross',
    TextureDiagonalCross: 'thinDiagCross',
  }, 'clear'],
  ['getTabJustification', getTabJustification, tabJustificationCodes, { Left: 'left', Bar: 'bar', Center: 'center', Decimal: 'decimal', List: 'num', Right: 'right' }, 'clear'],
  ['getTabLeader', getTabLeader, tabLeaderCodes, { Single: 'none', Dot: 'dot', Hyphen: 'hyphen', Underscore: 'underscore' }, 'none'],
  ['getFontHintType', getFontHintType, fontHintTypeCodes, { Default: 'default', EastAsia: 'eastAsia', CS: 'cs' }, 'default'],
  ['getOutlineLevelValue', getOutlineLevelValue, outlineLevelCodes, {
    BodyText: '9', Level1: '0', Level2: '1', Level3: '2', Level4: '3', Level5: '4', Level6: '5', Level7: '6', Level8: '7', Level9: '8',
  }, '9'],
];

describe('Lookups', () => {
  describe.each(LOOKUPS)('%s', (_name, lookup, codes, rows, fallback) => {
    // Turns a row into two cases, one by name and one by stored code. `Wavy: 'wave'` is tried with
    // the string `Wavy` and with whatever `codes.code('Wavy')` gives, so the numbers come from the
    // shared table and are not repeated here.
    const cases = Object.entries(rows).flatMap(([name, word]) => [[name, word], [codes.code(name), word]] as const);
    // Compared as text because the lookups are typed as returning unknown: an outline level of 2
    // passes whether it comes back as a number or as a string.
    it.each(cases)('maps %j to %s', (value, word) => expect(String(lookup(value))).toBe(word));
    // The default need not be a word from the rows: an unknown tab justification gives `clear`,
    // which none of the listed names maps to. `true` is in the list so that a boolean is not
    // mistaken for the code 1.
    it.each([['Unknown'], [999], [-1], [Number.NaN], [null], [undefined], [{}], [true]])('gives the default row for %j', (value) => {
      expect(String(lookup(value))).toBe(fallback);
    });
  });

  // Only a number counts as an id: 9 gives `en`, but the string `9` gives the default `en-US`. The
  // ids 48, 49, 51 and 60 lie between the mapped 46 and 87, so a lookup cannot assume that the
  // range has no gaps.
  it.each([
    [1, 'ar'], [9, 'en'], [46, 'hsb'], [87, 'kok'], [100, 'fil'], [140, 'prs'],
    [48, 'en-US'], [49, 'en-US'], [51, 'en-US'], [60, 'en-US'], [141, 'en-US'], [0, 'en-US'], [Number.NaN, 'en-US'], ['9', 'en-US'],
  ])('getLanguage(%j) is %s', (id, tag) => expect(getLanguage(id)).toBe(tag));

  // The leading `#` is optional and the last two of eight digits, the alpha, are cut off:
  // `#FF000080` gives `FF0000`.
  it.each([['#1F3864', '1F3864'], ['#FF000080', 'FF0000'], ['', ''], ['C0504DFF', 'C0504D']])('getColor(%j) is %j', (color, result) => {
    expect(getColor(color)).toBe(result);
  });
});

describe('Paragraph properties', () => {
  // The values are given in a different order from the output on purpose. The schema defines the
  // paragraph properties as a sequence, so the order has to come from the serializer and not from
  // the record's keys.
  it.each(KEY_SETS)('writes the children in the schema order (key set %i)', (k) => {
    const xml = pPr(k, {
      outlineLevel: k === 1 ? 3 : 'Level3', textAlignment: k === 1 ? 3 : 'Justify', contextualSpacing: true, firstLineIndent: -18, leftIndent: 36,
      lineSpacing: 1.15, lineSpacingType: k === 1 ? 0 : 'Multiple', beforeSpacing: 6, bidi: false,
      tabs: [rec(k, { position: 0, deletePosition: 36 }), rec(k, { position: 72, tabJustification: k === 1 ? 1 : 'Bar', tabLeader: k === 1 ? 2 : 'Dot' })],
      borders: rec(k, { top: rec(k, { lineStyle: k === 1 ? 0 : 'Single', lineWidth: 0.75, color: '#FF0000', space: 1.4 }) }),
      listFormat: rec(k, { listId: 2, listLevelNumber: -1 }), widowControl: false, keepLinesTogether: true, keepWithNext: true, styleName: 'Heading 1',
    });
    // Points become twentieths, so a left indent of 36 gives 720, and the first line indent of -18
    // turns into a positive `w:hanging` of 360. A multiple line spacing counts in 240ths: 1.15 ×
    // 240 = 276. The list id 2 is written as 3, one higher, and the level -1 is left out. The
    // border width 0.75 gives 6 eighths of a point, and its space 1.4 rounds to 1. The tab with a
    // `deletePosition` of 36 becomes a `clear` tab at 720.
    expect(xml).toBe(
      '<w:pStyle w:val="Heading 1"/><w:keepNext/><w:keepLines/><w:widowControl w:val="0"/><w:numPr><w:numId w:val="3"/></w:numPr>'
      + '<w:pBdr><w:top w:val="single" w:color="FF0000" w:sz="6" w:space="1"/></w:pBdr>'
      + '<w:tabs><w:tab w:val="clear" w:pos="720"/><w:tab w:val="bar" w:leader="dot" w:pos="1440"/></w:tabs>'
      + '<w:bidi w:val="0"/><w:spacing w:before="120" w:line="276" w:lineRule="auto"/><w:ind w:left="720" w:hanging="360"/>'
      + '<w:contextualSpacing/><w:jc w:val="both"/><w:outlineLvl w:val="2"/>',
    );
  });

  // The meaning of `lineSpacing` hangs on its type. Without a type, 1 is a multiple and gives 240
  // with no rule; with `AtLeast`, 12 is in points and gives 12 × 20 = 240. The number 2 as a type
  // shows that codes are understood in the long key set too. A zero is a real value, so
  // `firstLineIndent: 0` is still written, and the list id -1 becomes `w:numId` 0.
  it.each([
    [{}, ''],
    [{ firstLineIndent: 0 }, '<w:ind w:firstLine="0"/>'],
    [{ lineSpacing: 1 }, '<w:spacing w:line="240"/>'],
    [{ lineSpacing: 12, lineSpacingType: 'AtLeast' }, '<w:spacing w:line="240" w:lineRule="atLeast"/>'],
    [{ lineSpacing: 12, lineSpacingType: 2 }, '<w:spacing w:line="240" w:lineRule="exact"/>'],
    [{ lineSpacing: 2, lineSpacingType: 'Double' }, '<w:spacing w:line="480" w:lineRule="auto"/>'],
    [{ spaceBeforeAuto: true, spaceAfterAuto: false }, '<w:spacing w:beforeAutospacing="1" w:afterAutospacing="0"/>'],
    [{ listFormat: { listId: 0 } }, '<w:numPr><w:numId w:val="1"/></w:numPr>'],
    [{ listFormat: { listId: -1, listLevelNumber: 0 } }, '<w:numPr><w:ilvl w:val="0"/><w:numId w:val="0"/></w:numPr>'],
    [{ outlineLevel: 'BodyText' }, '<w:outlineLvl w:val="9"/>'],
    [{ textAlignment: 'Sideways' }, '<w:jc w:val="left"/>'],
    [{ tabs: [] }, ''],
  ])('writes %j as %s', (values, xml) => {
    const listFormat = (values as { listFormat?: Partial<Record<NoltKeyName, unknown>> }).listFormat;
    // The inner list record needs its own conversion, since `pPr` converts the outer record only.
    // The conditional spread keeps the key absent for cases without a list; a plain assignment
    // would add a `listFormat` key holding undefined.
    expect(pPr(0, { ...values, ...(listFormat ? { listFormat: rec(0, listFormat) } : {}) } as Partial<Record<NoltKeyName, unknown>>)).toBe(xml);
  });

  // A bad number loses its attribute but not the element: three unusable spacing values still
  // leave `<w:spacing/>`. Lists and tabs go further, and with no usable entry `w:numPr` or
  // `w:tabs` is not written at all.
  it.each([
    [{ beforeSpacing: Number.NaN, afterSpacing: -5, lineSpacing: Infinity }, '<w:spacing/>'],
    [{ leftIndent: 'wide', firstLineIndent: Number.NaN }, '<w:ind/>'],
    [{ listFormat: { listId: 'x', listLevelNumber: 12 } }, ''],
    [{ tabs: [{}, 'tab', null] }, ''],
    [{ styleName: 7 }, ''],
  ])('leaves hostile values %j out', (values, xml) => {
    const listFormat = (values as { listFormat?: Partial<Record<NoltKeyName, unknown>> }).listFormat;
    expect(pPr(0, { ...values, ...(listFormat ? { listFormat: rec(0, listFormat) } : {}) } as Partial<Record<NoltKeyName, unknown>>)).toBe(xml);
  });
});

describe('Borders and shading', () => {
  const side = (values: Partial<Record<NoltKeyName, unknown>>) => rec(0, values);
  // A `None` side is written only with `hasNoneStyle`, and `Cleared` gives a bare `nil` whatever
  // its width. A negative width drops the side unless that flag is set, in which case the size is
  // 0, whereas a NaN width keeps the side with size 0. Space is rounded and held at 0 or above:
  // 2.6 gives 3 and -4 gives 0. A colour that cannot be read, such as `#12`, becomes `auto`.
  it.each([
    [{ lineStyle: 'None', hasNoneStyle: true, lineWidth: 0.25 }, '<w:top w:val="none" w:sz="2" w:space="0"/>'],
    [{ lineStyle: 'None' }, ''],
    [{ lineStyle: 'Cleared', lineWidth: 3 }, '<w:top w:val="nil"/>'],
    [{ lineStyle: 'Double', lineWidth: -1 }, ''],
    [{ lineStyle: 'Double', lineWidth: -1, hasNoneStyle: true }, '<w:top w:val="double" w:sz="0" w:space="0"/>'],
    [{ lineStyle: 'Single', color: 'empty', space: 2.6, shadow: true }, '<w:top w:val="single" w:color="auto" w:sz="0" w:space="3" w:shadow="on"/>'],
    [{ lineStyle: 'Single', color: '#12', space: -4 }, '<w:top w:val="single" w:color="auto" w:sz="0" w:space="0"/>'],
    [{ lineStyle: 99, lineWidth: Number.NaN }, '<w:top w:val="single" w:sz="0" w:space="0"/>'],
  ])('writes the side %j as %s', (values, xml) => {
    // The 8 scales the line width to `w:sz`, which counts eighths of a point: 0.25 gives 2.
    expect(write(0, (e, w) => serializeBorders(e, w, { [keysOf(0).top]: side(values) }, 8, 'cell'))).toBe(xml);
  });

  it('gives a paragraph whose sides are all None without the explicit flag no w:pBdr', () => {
    const none = side({ lineStyle: 'None', lineWidth: 1 });
    // The width of 1 on both sides must not be enough to make them count. Without the check the
    // paragraph would get a `w:pBdr` element with no sides in it.
    expect(pPr(0, { borders: rec(0, { top: none, bottom: none }) })).toBe('');
  });

  it.each<readonly [BorderContainer, string]>([
    ['paragraph', '<w:top w:val="single" w:sz="8" w:space="0"/><w:between w:val="single" w:sz="8" w:space="0"/><w:bar w:val="single" w:sz="8" w:space="0"/>'],
    ['table', '<w:top w:val="single" w:sz="8" w:space="0"/><w:insideH w:val="single" w:sz="8" w:space="0"/><w:insideV w:val="single" w:sz="8" w:space="0"/>'],
    ['row', '<w:top w:val="single" w:sz="8" w:space="0"/><w:insideH w:val="single" w:sz="8" w:space="0"/><w:insideV w:val="single" w:sz="8" w:space="0"/>'],
    ['cell', '<w:top w:val="single" w:sz="8" w:space="0"/><w:insideH w:val="single" w:sz="8" w:space="0"/><w:insideV w:val="single" w:sz="8" w:space="0"/><w:tl2br w:val="single" w:sz="8" w:space="0"/><w:tr2bl w:val="single" w:sz="8" w:space="0"/>'],
  ])('writes the sides a %s holds, diagonals only in cells', (container, xml) => {
    const one = side({ lineStyle: 'Single', lineWidth: 1 });
    // One record with five sides serves the four containers, so the differences come from the
    // container argument alone. `horizontal` and `vertical` become `w:between` and `w:bar` in a
    // paragraph but `w:insideH` and `w:insideV` elsewhere, and the two diagonals appear for a cell
    // only.
    const borders = rec(0, { top: one, horizontal: one, vertical: one, diagonalDown: one, diagonalUp: one });
    expect(write(0, (e, w) => serializeBorders(e, w, borders, 8, container))).toBe(xml);
  });

  it('finds no content in a table whose only visible side is a diagonal', () => {
    const exporter = new WordExport();
    exporter.keywordIndex = 0;
    const borders = rec(0, { diagonalDown: side({ lineStyle: 'Single', lineWidth: 1 }) });
    // The answer has to agree with what `serializeBorders` writes for the same container: a
    // diagonal yields nothing in a table but `w:tl2br` in a cell. If the two drifted apart, a
    // caller relying on this test could open a border element and leave it empty.
    expect([hasBorderContent(exporter, borders, 'table'), hasBorderContent(exporter, borders, 'cell')]).toEqual([false, true]);
  });

  // `empty` and a value that is no string, here 42, both become `auto`, and a missing texture
  // becomes `clear`. The fill loses its alpha digits, as in `getColor`.
  it.each(KEY_SETS)('writes shading with fill, colour and texture (key set %i)', (k) => {
    const shading = (values: Partial<Record<NoltKeyName, unknown>>) => write(k, (e, w) => serializeShading(e, w, rec(k, values)));
    expect(shading({ backgroundColor: '#C0504DFF', foregroundColor: 'empty', texture: k === 1 ? 4 : 'Texture10Percent' })).toBe('<w:shd w:fill="C0504D" w:color="auto" w:val="pct10"/>');
    expect(shading({ backgroundColor: 'empty', foregroundColor: 42 })).toBe('<w:shd w:fill="auto" w:color="auto" w:val="clear"/>');
  });
});

describe('Run properties', () => {
  // As with paragraphs, the record's order is unlike the expected one, since `w:rPr` has a fixed
  // child order in the schema.
  it.each(KEY_SETS)('writes the children in the schema order (key set %i)', (k) => {
    const xml = rPr(k, {
      localeId: 1033, localeIdFarEast: 2052, localeIdBidi: 1025, ligature: 'StandardContextual', baselineAlignment: k === 1 ? 1 : 'Superscript',
      underline: k === 1 ? 3 : 'Double', underlineColor: '#00FF00', highlightColor: k === 1 ? 2 : 'BrightGreen', fontSizeBidi: 12, scaling: 90.4,
      fontSize: 11.25, characterSpacing: 0.5, fontColor: '#00000000', hidden: true, strikethrough: k === 1 ? 1 : 'SingleStrike', complexScript: true,
      bidi: true, allCaps: false, italicBidi: false, italic: true, boldBidi: true, bold: true, fontHintType: k === 1 ? 1 : 'EastAsia',
      fontFamilyBidi: 'minorBidi', fontFamilyAscii: 'Arial', fontFamilyNonFarEast: 'Arial', fontFamily: 'Arial', styleName: 'Strong',
    });
    // Font sizes are in half-points and rounded: 11.25 × 2 = 22.5 gives 23, and 12 gives 24.
    // Character spacing is in twentieths of a point, so 0.5 gives 10, and the scaling 90.4 rounds
    // to 90. The colour `#00000000` is written as `auto` and not as black. `minorBidi` is a theme
    // font name and goes to `w:cstheme`, where `Arial` is written as a plain font. `allCaps:
    // false` is written with the value 0, because it switches off what a style may have turned on.
    expect(xml).toBe(
      '<w:rPr><w:rStyle w:val="Strong"/><w:rFonts w:ascii="Arial" w:hAnsi="Arial" w:cstheme="minorBidi" w:hint="eastAsia"/>'
      + '<w:b/><w:bCs/><w:i/><w:iCs w:val="0"/><w:caps w:val="0"/><w:strike/><w:vanish/><w:color w:val="auto"/><w:spacing w:val="10"/>'
      + '<w:w w:val="90"/><w:sz w:val="23"/><w:szCs w:val="24"/><w:highlight w:val="green"/><w:u w:val="double" w:color="00FF00"/>'
      + '<w:vertAlign w:val="superscript"/><w:rtl/><w:cs/><w:lang w:val="en-US" w:eastAsia="zh-CN" w:bidi="ar-SA"/>'
      + '<w14:ligatures w14:val="standardContextual"/></w:rPr>',
    );
  });

  // Separates records that write nothing from those that open `w:rPr` and leave it empty. False
  // for `boldBidi`, `hidden`, `bidi` or `complexScript` writes nothing, unlike false for
  // `italicBidi` or `allCaps` above. A lone font hint, the two split font names without
  // `fontFamily`, or a lone Far East locale open the element but add no child. Strikethrough
  // `None` has to switch off both the single and the double line.
  it.each([
    [{}, ''],
    [{ highlightColor: 'NoColor' }, ''],
    [{ boldBidi: false, hidden: false, bidi: false, complexScript: false }, ''],
    [{ fontHintType: 'CS' }, '<w:rPr/>'],
    [{ fontFamilyAscii: 'Arial', fontFamilyNonFarEast: 'Arial' }, '<w:rPr/>'],
    [{ fontSize: 10.5 }, '<w:rPr><w:sz w:val="21"/></w:rPr>'],
    [{ fontColor: '#C0504DFF' }, '<w:rPr><w:color w:val="C0504D"/></w:rPr>'],
    [{ strikethrough: 'None' }, '<w:rPr><w:strike w:val="0"/><w:dstrike w:val="0"/></w:rPr>'],
    [{ strikethrough: 2 }, '<w:rPr><w:dstrike/></w:rPr>'],
    [{ localeId: 2074 }, '<w:rPr><w:lang w:val="sr-Latn-CS"/></w:rPr>'],
    [{ localeId: 9 }, '<w:rPr><w:lang w:val="en"/></w:rPr>'],
    [{ localeId: 1034 }, '<w:rPr><w:lang w:val="es-ES-tradnl"/></w:rPr>'],
    [{ localeIdFarEast: 2052 }, '<w:rPr/>'],
    [{ ligature: 'Standard' }, ''],
  ])('writes %j as %s', (values, xml) => expect(rPr(0, values as Partial<Record<NoltKeyName, unknown>>)).toBe(xml));

  // Two outcomes are kept apart. Numbers out of range or not finite are dropped, as with a scaling
  // of 0 or 1000, and so is the locale 1.5, which does not fall back to `en-US`. Unknown
  // enumeration values take the lookup's default instead: highlight 77 gives `yellow` and
  // underline `Zigzag` gives `dash`.
  it.each([
    [{ fontSize: Number.NaN }, '<w:rPr/>'],
    [{ fontSize: -4, fontSizeBidi: 0 }, '<w:rPr/>'],
    [{ scaling: 0 }, '<w:rPr/>'],
    [{ scaling: 1000 }, '<w:rPr/>'],
    [{ fontColor: 'red' }, '<w:rPr><w:color w:val="auto"/></w:rPr>'],
    [{ highlightColor: 77 }, '<w:rPr><w:highlight w:val="yellow"/></w:rPr>'],
    [{ underline: 'Zigzag', underlineColor: 'empty' }, '<w:rPr><w:u w:val="dash" w:color="auto"/></w:rPr>'],
    [{ baselineAlignment: 'Sideways' }, '<w:rPr><w:vertAlign w:val="baseline"/></w:rPr>'],
    [{ localeId: 1.5 }, '<w:rPr/>'],
    [{ styleName: '' }, '<w:rPr/>'],
  ])('gives hostile values %j the default row or leaves them out', (values, xml) => {
    expect(rPr(0, values as Partial<Record<NoltKeyName, unknown>>)).toBe(xml);
  });

  it('never writes a run revision inside its properties', () => {
    // The revision ids must not even open an empty `w:rPr`, hence the empty string.
    expect(rPr(0, { revisionIds: ['r1'] })).toBe('');
  });
});

describe('Formats in a package', () => {
  it.each(KEY_SETS)('puts the paragraph mark\'s w:rPr after the paragraph properties and before the section (key set %i)', async (k) => {
    const p = paragraph(k, [run(k, 'x', { [keysOf(k).characterFormat]: rec(k, { bold: true }) })]);
    p[keysOf(k).paragraphFormat] = rec(k, { textAlignment: k === 1 ? 1 : 'Center' });
    p[keysOf(k).characterFormat] = rec(k, { italic: true });
    // The second, empty section is needed: the last section's properties stand at the end of the
    // body, and only an earlier section puts its `w:sectPr` into its last paragraph. Centre,
    // italic and bold each mark a different record, so the pattern shows that the mark's italic
    // and the run's bold are not mixed up.
    const exported = await exportAndCheck(noltDocument(k, [section(k, [p]), section(k, [])]), { keywordIndex: k });
    expect(bodyOf(exported.document)).toMatch(/^<w:p><w:pPr><w:jc w:val="center"\/><w:rPr><w:i\/><\/w:rPr><w:sectPr>.*<\/w:sectPr><\/w:pPr><w:r><w:rPr><w:b\/><\/w:rPr><w:t xml:space="preserve">x<\/w:t><\/w:r><\/w:p>/);
  });

  it('accepts random formats, hostile ones included, in packages the checker passes', async () => {
    // `fc.double()` also yields NaN and the infinities, and integers up to 2100 reach real locale
    // ids such as 2052 as well as small enumeration codes. The values are scalars, so properties
    // that hold nested records, such as borders and tabs, are not among the keys below.
    const anyValue = fc.oneof(fc.boolean(), fc.integer({ min: -50, max: 2100 }), fc.double(), fc.string({ maxLength: 4 }), fc.constantFrom('#FF0000', 'empty', '#00000000', null));
    const keys: NoltKeyName[] = [
      'bold', 'italic', 'fontSize', 'fontSizeBidi', 'fontColor', 'underline', 'underlineColor', 'highlightColor', 'strikethrough', 'baselineAlignment',
      'characterSpacing', 'scaling', 'localeId', 'localeIdFarEast', 'localeIdBidi', 'fontFamily', 'fontFamilyAscii', 'fontHintType', 'hidden', 'allCaps',
    ];
    const paragraphKeys: NoltKeyName[] = [
      'textAlignment', 'beforeSpacing', 'afterSpacing', 'lineSpacing', 'lineSpacingType', 'leftIndent', 'rightIndent', 'firstLineIndent', 'outlineLevel',
      'keepWithNext', 'keepLinesTogether', 'widowControl', 'contextualSpacing', 'bidi', 'spaceBeforeAuto',
    ];
    const format = (names: NoltKeyName[]) => fc.dictionary(fc.constantFrom(...names), anyValue, { maxKeys: 8 });
    // The property has no expectation of its own: a run fails when `exportAndCheck` rejects. The
    // `await` is required, as the test would otherwise end before the runs have finished.
    await fc.assert(
      fc.asyncProperty(fc.constantFrom<KeywordIndex>(0, 1), format(keys), format(paragraphKeys), async (k, character, paragraphFormat) => {
        const p = paragraph(k, [run(k, 'x', { [keysOf(k).characterFormat]: rec(k, character) })]);
        p[keysOf(k).paragraphFormat] = rec(k, paragraphFormat);
        await exportAndCheck(noltDocument(k, [section(k, [p])]), { keywordIndex: k });
      }),
      { numRuns: 60 },
    );
  });
});

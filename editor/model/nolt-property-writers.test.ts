/*
 * Checks what the border, paragraph and character writers put into a plain record object. Each
 * test sets values on fresh formats, passes them to a writer and compares the record, both its
 * contents and, where order matters, its key list. Key set 1 gives short keys and number codes,
 * while key set 0 gives long keys and names. The boolean second argument of the two format writers
 * switches from own values to values resolved through styles and defaults. Formats and styles draw
 * on shared stores, which are emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Border } from './border';
import { Borders } from './borders';
import { CharacterFormat } from './character-format';
import {
  toWriteInline,
  writeBorder,
  writeBorders,
  writeCharacterFormat,
  writeCharacterFormatProperties,
  writeParagraphFormat,
  writeParagraphFormatProperties,
  type NoltRecord,
} from './nolt-property-writers';
import { ParagraphFormat } from './paragraph-format';
import {
  TestParagraph,
  TestInline,
  characterStyle,
  clearAllStores,
  paragraphStyle,
} from './test-support/format-fixtures';

afterEach(() => clearAllStores());

/**
 * An untouched side still yields an empty object, because the writer's put step drops undefined
 * and null but not {}. A borders record therefore has its six keys even when nothing is set.
 */
const EMPTY_SIDES_SHORT = { tp: {}, lt: {}, rg: {}, bt: {}, h: {}, v: {} };

describe('writeBorder and writeBorders', () => {
  it('writes only own values, the line style as its code with the short set', () => {
    const border = new Border();
    border.lineStyle = 'Dot';
    // The encoder turns 'Dot' into 2 for the short set. The other border properties are not owned,
    // so they stay undefined and never become keys.
    expect(writeBorder(border, 1)).toEqual({ ls: 2 });
    expect(writeBorder(border, 0)).toEqual({ lineStyle: 'Dot' });
  });

  it('turns own booleans into 1 or 0 with the short set, in key order', () => {
    const border = new Border();
    border.space = 4;
    border.shadow = true;
    border.hasNoneStyle = false;
    border.color = '#ff0000';
    const record = writeBorder(border, 1);
    expect(record).toEqual({ c: '#ff0000', hns: 0, sh: 1, sp: 4 });
    // toEqual ignores key order, so the order is checked apart. The values were set as space,
    // shadow, hasNoneStyle, color, which shows that the order comes from the writer and not from
    // the edits.
    expect(Object.keys(record)).toEqual(['c', 'hns', 'sh', 'sp']);
    expect(writeBorder(border, 0)).toEqual({ color: '#ff0000', hasNoneStyle: false, shadow: true, space: 4 });
  });

  it('leaves out a line style without a code', () => {
    const border = new Border();
    // The generic setter accepts a name the typed property would refuse. The encoder has no code
    // for it, and a missing value is not written, so the record stays empty.
    border.setPropertyValue('lineStyle', 'Zigzag');
    expect(writeBorder(border, 1)).toEqual({});
  });

  it('writes the six sides but not the diagonals', () => {
    const borders = new Borders();
    borders.bottom.lineWidth = 1.5;
    // The diagonal owns a value here, yet the writer reads six named sides and no diagonal, so
    // 'Single' must appear nowhere in the record.
    borders.diagonalUp.lineStyle = 'Single';
    expect(writeBorders(borders, 1)).toEqual({ ...EMPTY_SIDES_SHORT, bt: { lw: 1.5 } });
    expect(Object.keys(writeBorders(borders, 0))).toEqual(['top', 'left', 'right', 'bottom', 'horizontal', 'vertical']);
  });
});

describe('writeParagraphFormat', () => {
  it('a format without own values writes only its borders and its style name', () => {
    const format = new ParagraphFormat();
    const target: NoltRecord = {};
    writeParagraphFormat(target, false, format, 1);
    // Borders are written in every mode, even with nothing owned. The style name is missing
    // because there is no base style yet.
    expect(target).toEqual({ bdrs: EMPTY_SIDES_SHORT });
    format.baseStyle = paragraphStyle('Heading 1');
    const styled: NoltRecord = {};
    writeParagraphFormat(styled, false, format, 1);
    // The style name is read straight from the base style and not through the own-value lookup, so
    // it appears although the format owns nothing.
    expect(styled).toEqual({ bdrs: EMPTY_SIDES_SHORT, stn: 'Heading 1' });
  });

  it('own-value mode keeps true and false; resolved mode writes 1 and 0', () => {
    const format = new ParagraphFormat();
    format.bidi = true;
    const own: NoltRecord = {};
    writeParagraphFormat(own, false, format, 1);
    // Converting flags to numbers depends on the resolved flag, not on the key set, so an own true
    // stays a boolean even under the short key.
    expect(own.bi).toBe(true);
    const resolved: NoltRecord = {};
    writeParagraphFormat(resolved, true, format, 1);
    expect(resolved.bi).toBe(1);
    // Neither flag was set. The defaults true and false resolve to 1 and 0, and the false one is
    // still written because only undefined and null are dropped.
    expect(resolved.wc).toBe(1);
    expect(resolved.klt).toBe(0);
  });

  it('writes enumerated values as codes with the short set and keys in order', () => {
    const format = new ParagraphFormat();
    format.outlineLevel = 'Level2';
    format.lineSpacingType = 'AtLeast';
    format.lineSpacing = 12;
    format.textAlignment = 'Justify';
    format.leftIndent = 36;
    const target: NoltRecord = {};
    writeParagraphFormat(target, false, format, 1);
    // The codes are 'Justify' to 3, 'AtLeast' to 1 and 'Level2' to 2, while plain numbers such as
    // 36 and 12 pass through unchanged.
    expect(target).toEqual({ bdrs: EMPTY_SIDES_SHORT, lin: 36, ta: 3, ls: 12, lst: 1, ol: 2 });
    expect(Object.keys(target)).toEqual(['bdrs', 'lin', 'ta', 'ls', 'lst', 'ol']);
    const long: NoltRecord = {};
    // The key set argument is left out and defaults to 0, so long keys and names are expected.
    writeParagraphFormat(long, false, format);
    expect(long).toMatchObject({ leftIndent: 36, textAlignment: 'Justify', lineSpacingType: 'AtLeast', outlineLevel: 'Level2' });
  });

  it('resolved mode writes every property with the value its getter resolves', () => {
    const style = paragraphStyle('Body');
    style.paragraphFormat.afterSpacing = 8;
    const format = new ParagraphFormat();
    format.baseStyle = style;
    const target: NoltRecord = {};
    writeParagraphFormat(target, true, format, 0);
    expect(target).toMatchObject({
      leftIndent: 0,
      afterSpacing: 8,
      lineSpacing: 1,
      lineSpacingType: 'Multiple',
      textAlignment: 'Left',
      styleName: 'Body',
      widowControl: true,
    });
    // The 18 keys are the borders, the style name and 16 resolved properties. The count catches a
    // property that toMatchObject above would let go missing.
    expect(Object.keys(target)).toHaveLength(18);
  });
});

describe('alignment of right-to-left paragraphs', () => {
  // The getter swaps Left and Right when bidi is true; every writer must keep the stored alignment.
  type Source = 'own' | 'style';
  // Builds the same stored alignment with bidi true in two ways, owned by the format or inherited
  // from its base style, so that a writer is tried on both paths to the value.
  const formatWith = (source: Source, alignment: 'Left' | 'Right' | 'Center'): ParagraphFormat => {
    const format = new ParagraphFormat();
    if (source === 'own') {
      format.textAlignment = alignment;
      format.bidi = true;
    } else {
      const style = paragraphStyle('Arabic Body');
      style.paragraphFormat.textAlignment = alignment;
      style.paragraphFormat.bidi = true;
      format.baseStyle = style;
    }
    return format;
  };

  it.each<[Source, 'Left' | 'Right' | 'Center', number]>([
    ['own', 'Left', 0],
    ['own', 'Right', 2],
    ['own', 'Center', 1],
    ['style', 'Left', 0],
    ['style', 'Right', 2],
  ])('a %s alignment stored as %s is written as stored, in every writer', (source, stored, code) => {
    const format = formatWith(source, stored);
    // First proves that the getter does swap here: stored 'Left' reads as 'Right'. Without this,
    // the checks below could pass although nothing was swapped.
    expect(format.textAlignment).toBe(stored === 'Center' ? 'Center' : stored === 'Left' ? 'Right' : 'Left');
    const resolvedLong: NoltRecord = {};
    writeParagraphFormat(resolvedLong, true, format, 0);
    expect(resolvedLong.textAlignment).toBe(stored);
    const resolvedShort: NoltRecord = {};
    writeParagraphFormat(resolvedShort, true, format, 1);
    expect(resolvedShort.ta).toBe(code);
    const settings: NoltRecord = {};
    writeParagraphFormatProperties(format, settings);
    expect(settings).toMatchObject({ textAlignment: stored, bidi: true });
    // Own-value mode writes neither alignment nor bidi when both come from the style, so this
    // check applies to the 'own' rows alone.
    if (source === 'own') {
      const own: NoltRecord = {};
      writeParagraphFormat(own, false, format, 0);
      expect(own).toMatchObject({ textAlignment: stored, bidi: true });
    }
  });
});

describe('writeCharacterFormat', () => {
  it('an own font family also fills the Latin and non-East-Asian families', () => {
    const format = new CharacterFormat();
    format.fontFamily = 'Arial';
    const target: NoltRecord = {};
    writeCharacterFormat(target, false, format, 1);
    // One owned family gives three keys: after the main loop the writer fills the two missing ones
    // from fontFamily.
    expect(target).toEqual({ ff: 'Arial', ffa: 'Arial', ffnfe: 'Arial' });
    format.fontFamilyAscii = 'Courier New';
    const again: NoltRecord = {};
    writeCharacterFormat(again, false, format, 0);
    // The fallback fills a key only while the record lacks it, so the owned 'Courier New' stays
    // and just the other family takes 'Arial'.
    expect(again).toEqual({ fontFamily: 'Arial', fontFamilyAscii: 'Courier New', fontFamilyNonFarEast: 'Arial' });
  });

  it('writes codes for the enumerated values and keeps own booleans in own-value mode', () => {
    const format = new CharacterFormat();
    format.underline = 'Double';
    format.highlightColor = 'Yellow';
    format.baselineAlignment = 'Superscript';
    format.bold = true;
    format.localeIdAscii = 1033;
    const target: NoltRecord = {};
    writeCharacterFormat(target, false, format, 1);
    // The Latin locale is stored as localeIdAscii but written under the localeId key, here id.
    // Bold stays true because number conversion of flags belongs to resolved mode.
    expect(target).toEqual({ b: true, u: 3, ba: 1, hc: 1, id: 1033 });
  });

  it('leaves out an underline without a code and writes an unknown highlight unchanged', () => {
    const format = new CharacterFormat();
    format.setPropertyValue('underline', 'Squiggle');
    format.setPropertyValue('highlightColor', '#123456');
    const target: NoltRecord = {};
    writeCharacterFormat(target, false, format, 1);
    // The two encoders treat unknown input differently: the underline one yields no code, so the
    // key is dropped, while the highlight one hands the text back.
    expect(target).toEqual({ hc: '#123456' });
  });

  it('writes hidden only when owned, in every mode', () => {
    const format = new CharacterFormat();
    const resolved: NoltRecord = {};
    writeCharacterFormat(resolved, true, format, 1);
    // Unlike the other flags, hidden is skipped unless owned. Its default therefore never shows
    // up, not even in resolved mode.
    expect('hdn' in resolved).toBe(false);
    format.hidden = true;
    const again: NoltRecord = {};
    writeCharacterFormat(again, true, format, 1);
    expect(again.hdn).toBe(1);
  });

  it('resolved mode takes the inline-sensitive properties of a run from its own values only', () => {
    const paragraph = new TestParagraph();
    const style = paragraphStyle('Body');
    style.characterFormat.fontSize = 14;
    style.characterFormat.bold = true;
    paragraph.paragraphFormat.baseStyle = style;
    // The format belongs to an inline element, which makes toWriteInline choose the own-value
    // branch. The run itself owns nothing.
    const run = new TestInline(paragraph).characterFormat;
    const target: NoltRecord = {};
    writeCharacterFormat(target, true, run, 1);
    // fontSize is written only as the run's own value; bold resolves through the style.
    expect('fsz' in target).toBe(false);
    expect(target.b).toBe(1);
    expect(toWriteInline(run, 'fontSize')).toBeUndefined();
    // The getter still finds 14 through the paragraph's style, so the missing key above results
    // from the writer's choice and not from a failed lookup.
    expect(run.fontSize).toBe(14);
    // A format that is not a run's writes the resolved value.
    const free: NoltRecord = {};
    writeCharacterFormat(free, true, style.characterFormat, 1);
    expect(free.fsz).toBe(14);
  });

  it('plain mode writes resolved values without conversion and fills the font families', () => {
    const format = new CharacterFormat();
    format.underline = 'Single';
    const target: NoltRecord = {};
    // The last argument turns on plain mode, which skips the code table. Bold still passes through
    // the boolean conversion, which leaves false as it is with long keys.
    writeCharacterFormat(target, true, format, 0, true);
    expect(target).toMatchObject({
      bold: false,
      underline: 'Single',
      fontFamily: 'Calibri',
      fontFamilyAscii: 'Calibri',
      fontFamilyNonFarEast: 'Calibri',
      fontColor: '#00000000',
      bidi: false,
    });
  });

  it('writes the base character style name in every mode', () => {
    const format = new CharacterFormat();
    format.baseCharStyle = characterStyle('Emphasis');
    // Both values of the resolved flag are tried, because the name comes directly from the base
    // character style before the mode is looked at.
    for (const resolved of [false, true]) {
      const target: NoltRecord = {};
      writeCharacterFormat(target, resolved, format, 1);
      expect(target.stn).toBe('Emphasis');
    }
  });
});

describe('settings copiers', () => {
  it('copy the answered paragraph and character values', () => {
    const paragraph = new ParagraphFormat();
    paragraph.leftIndent = 10;
    const settings: NoltRecord = {};
    writeParagraphFormatProperties(paragraph, settings);
    // toEqual makes this list complete: the copier takes no key set, so keys and enumerated values
    // stay long, and neither borders nor a style name are copied.
    expect(settings).toEqual({
      leftIndent: 10,
      rightIndent: 0,
      firstLineIndent: 0,
      textAlignment: 'Left',
      afterSpacing: 0,
      beforeSpacing: 0,
      lineSpacing: 1,
      lineSpacingType: 'Multiple',
      bidi: false,
      keepWithNext: false,
      keepLinesTogether: false,
      widowControl: true,
      outlineLevel: 'BodyText',
    });
    const character: NoltRecord = {};
    writeCharacterFormatProperties(new CharacterFormat(), character);
    // An empty format still gives all eleven keys, since each of these properties resolves to some
    // default, and the key order follows the writer's own list.
    expect(Object.keys(character)).toEqual([
      'bold', 'italic', 'fontSize', 'fontFamily', 'underline', 'strikethrough', 'baselineAlignment', 'highlightColor',
      'fontColor', 'bidi', 'allCaps',
    ]);
  });
});

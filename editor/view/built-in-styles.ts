// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The built-in style definitions the editor falls back on when a document lacks "Normal", a
// heading, a table-of-contents level, "Header", "Footer" or "Hyperlink", and the built-in
// document defaults. The styles are kept as `nolt` texts with long keys and parsed only when a
// style is created from them; their order matters, since the editor joins them in stored order.

import type { CharacterFormat } from '../model/character-format';
import type { Dictionary } from '../model/dictionary';
import type { ParagraphFormat } from '../model/paragraph-format';

/** Heading line spacing as stored (the single-precision value of 1.08, not 1.08 itself). */
export const HEADING_LINE_SPACING = 1.0791666507720947;

interface StyleRecord {
  readonly type: 'Paragraph' | 'Character';
  readonly name: string;
  readonly basedOn?: string;
  readonly next?: string;
  readonly link?: string;
  readonly characterFormat?: Readonly<Record<string, string | number | boolean>>;
  readonly paragraphFormat?: Readonly<Record<string, string | number | boolean>>;
}

// The character format of heading n (size, italic, colour), all in "Calibri Light".
const HEADING_FONTS: ReadonlyArray<{ size?: number; italic?: boolean; color: string }> = [
  { size: 16, color: '#2F5496' },
  { size: 13, color: '#2F5496' },
  { size: 12, color: '#1F3763' },
  { italic: true, color: '#2F5496' },
  { color: '#2F5496' },
  { color: '#1F3763' },
  { italic: true, color: '#1F3763' },
  { size: 10.5, color: '#333333' },
  { size: 10.5, italic: true, color: '#333333' },
];

function headingCharacterFormat(n: number): Record<string, string | number | boolean> {
  const font = HEADING_FONTS[n - 1];
  const format: Record<string, string | number | boolean> = {};
  if (font.size !== undefined) format.fontSize = font.size;
  if (font.italic === true) format.italic = true;
  format.fontFamily = 'Calibri Light';
  format.fontColor = font.color;
  return format;
}

function headingParagraphFormat(n: number): Record<string, string | number> {
  return {
    leftIndent: 0,
    rightIndent: 0,
    firstLineIndent: 0,
    beforeSpacing: n === 1 ? 12 : 2,
    afterSpacing: 0,
    lineSpacing: HEADING_LINE_SPACING,
    lineSpacingType: 'Multiple',
    textAlignment: 'Left',
    outlineLevel: `Level${n}`,
  };
}

const NUMBERS = [1, 2, 3, 4, 5, 6, 7, 8, 9];

/** The 32 built-in style records, in stored order. */
export const BUILT_IN_STYLES: readonly StyleRecord[] = [
  { type: 'Paragraph', name: 'Normal', next: 'Normal' },
  ...NUMBERS.map(
    (n): StyleRecord => ({
      type: 'Paragraph',
      name: `Heading ${n}`,
      basedOn: 'Normal',
      next: 'Normal',
      link: `Heading ${n} Char`,
      characterFormat: headingCharacterFormat(n),
      paragraphFormat: headingParagraphFormat(n),
    }),
  ),
  { type: 'Character', name: 'Default Paragraph Font' },
  ...NUMBERS.map(
    (n): StyleRecord => ({
      type: 'Character',
      name: `Heading ${n} Char`,
      basedOn: 'Default Paragraph Font',
      characterFormat: headingCharacterFormat(n),
    }),
  ),
  {
    type: 'Character',
    name: 'Hyperlink',
    basedOn: 'Default Paragraph Font',
    next: 'Normal',
    characterFormat: { fontColor: '#0563C1', underline: 'Single' },
  },
  ...NUMBERS.map(
    (n): StyleRecord => ({
      type: 'Paragraph',
      name: `TOC ${n}`,
      basedOn: 'Normal',
      next: 'Normal',
      // "TOC 1" carries no left indent key at all.
      paragraphFormat: n === 1 ? { afterSpacing: 5 } : { leftIndent: 11 * (n - 1), afterSpacing: 5 },
    }),
  ),
  {
    type: 'Paragraph',
    name: 'Header',
    basedOn: 'Normal',
    next: 'Header',
    paragraphFormat: { afterSpacing: 0, lineSpacing: 1, lineSpacingType: 'Multiple' },
  },
  {
    type: 'Paragraph',
    name: 'Footer',
    basedOn: 'Normal',
    next: 'Footer',
    paragraphFormat: { afterSpacing: 0, lineSpacing: 1, lineSpacingType: 'Multiple' },
  },
];

/** Adds the 32 built-in styles, name to `nolt` text, in stored order. */
export function fillPreDefinedStyles(target: Dictionary<string, string>): void {
  for (const style of BUILT_IN_STYLES) target.add(style.name, JSON.stringify(style));
}

/** Sets the built-in character defaults on the format as own values. */
export function setDefaultCharacterValue(format: CharacterFormat): void {
  format.bold = false;
  format.italic = false;
  format.fontFamily = 'Calibri';
  format.fontSize = 11;
  format.underline = 'None';
  format.strikethrough = 'None';
  format.fontSizeBidi = 11;
  format.fontFamilyBidi = 'Calibri';
  format.baselineAlignment = 'Normal';
  format.highlightColor = 'NoColor';
  format.allCaps = false;
}

/** Sets the built-in paragraph defaults on the format as own values. */
export function setDefaultParagraphValue(format: ParagraphFormat): void {
  format.leftIndent = 0;
  format.rightIndent = 0;
  format.firstLineIndent = 0;
  format.textAlignment = 'Left';
  format.beforeSpacing = 0;
  format.afterSpacing = 0;
  format.lineSpacing = 1;
  format.lineSpacingType = 'Multiple';
  format.bidi = false;
  format.keepWithNext = false;
  format.keepLinesTogether = false;
  format.widowControl = true;
  format.outlineLevel = 'BodyText';
}

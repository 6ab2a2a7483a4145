// Runs in: both (builds and reads the canvas font strings that the text helper hands to a
// metrics source, and writes font family names as CSS strings).

/** The parts of a canvas font string built by `buildCanvasFont`. */
export interface CanvasFont {
  readonly bold: boolean;
  readonly italic: boolean;
  /** Size in points. */
  readonly size: number;
  readonly family: string;
}

// A family holding a quotation mark, a backslash or a line break would end the CSS string early;
// the canvas then refuses the whole font text and keeps drawing in the previous run's font, and a
// style text could be given further rules. Escaped, the name stays one string.
const CSS_STRING_ESCAPES: Readonly<Record<string, string>> = {
  '"': '\\"',
  '\\': '\\\\',
  '\n': '\\a ',
  '\r': '\\d ',
  '\f': '\\c ',
};

const NEEDS_ESCAPE = /["\\\n\r\f]/;
const ESCAPED = /["\\\n\r\f]/g;

/** `family` as a double-quoted CSS string, with quotation marks, backslashes and line breaks escaped. */
export function cssFontFamilyString(family: string): string {
  if (!NEEDS_ESCAPE.test(family)) return `"${family}"`;
  return `"${family.replace(ESCAPED, (c) => CSS_STRING_ESCAPES[c])}"`;
}

/**
 * The canvas font text: bold word, space, italic word, space, size in points, space, quoted family.
 * A plain run's text therefore begins with two spaces (`  11pt "Calibri"`).
 */
export function buildCanvasFont(bold: boolean, italic: boolean, size: number, family: string): string {
  return `${bold ? 'bold' : ''} ${italic ? 'italic' : ''} ${size}pt ${cssFontFamilyString(family)}`;
}

const FONT_PATTERN = /^(bold)? (italic)? (\d+(?:\.\d+)?(?:e[+-]?\d+)?)pt "((?:[^"\\]|\\.)*)"$/s;

/** Reads a font text made by `buildCanvasFont`; fails with the text quoted for anything else. */
export function parseCanvasFont(font: string): CanvasFont {
  const match = FONT_PATTERN.exec(font);
  if (match === null) throw new Error(`Not a canvas font text of the text helper: ${JSON.stringify(font)}`);
  const family = match[4].replace(/\\(a |d |c |.)/gs, (_, escaped: string) =>
    escaped === 'a ' ? '\n' : escaped === 'd ' ? '\r' : escaped === 'c ' ? '\f' : escaped,
  );
  return { bold: match[1] !== undefined, italic: match[2] !== undefined, size: Number(match[3]), family };
}

/** Points to CSS pixels (96 per inch), unrounded, as a browser computes a font size. */
export function pointsToPixels(points: number): number {
  return (points * 96) / 72;
}

/** The part of an element's style that the height probes set, one property at a time. */
export interface ProbeStyle {
  setProperty(name: string, value: string): void;
}

/**
 * Styles an inline span of the size probe: no wrapping, the family as an escaped CSS string, the size
 * in points, bold and italic. Properties are set one by one, so a family name cannot add declarations.
 */
export function setInlineProbeStyle(style: ProbeStyle, family: string, size: number, bold: boolean, italic: boolean): void {
  style.setProperty('white-space', 'nowrap');
  style.setProperty('font-family', cssFontFamilyString(family));
  style.setProperty('font-size', `${size}pt`);
  if (bold) style.setProperty('font-weight', 'bold');
  if (italic) style.setProperty('font-style', 'italic');
}

// Runs in: both (the one measuring interface that the layout, renderer and selection reach;
// the page implements it on the canvas, Node on font files, unit tests on fixed advances).

/** A line box or inline box in whole pixels: its height and the distance from its top to the baseline. */
export interface BoxMetrics {
  readonly height: number;
  readonly baseline: number;
}

/** A font that the document registers besides the installed ones. */
export interface ExternalFont {
  readonly fontFamily: string;
  readonly src?: string | undefined;
}

/** Font size in points at which the family factors are measured. */
export const FACTOR_PROBE_SIZE = 288;

/** The text laid out by the installed-font probe: "wi" 99 times. */
export const FONT_PROBE_TEXT = 'wi'.repeat(99);

/** Font size in pixels of the installed-font probe text. */
export const FONT_PROBE_SIZE_PX = 128;

/**
 * Where every width and height of the editor comes from. Layout code runs the same in the page and
 * in Node; only the source differs.
 */
export interface TextMetricsSource {
  /**
   * The width in pixels of `text` drawn in a canvas font string (`bold italic 11pt "Calibri"`, see
   * `buildCanvasFont`) with `letterSpacing` points after every character. Never negative.
   */
  measureWidth(text: string, font: string, letterSpacing: number): number;
  /**
   * The box a `line-height: normal` inline block holding "m" gets at `size` points, and its baseline:
   * the probe the optimized height module scales from.
   */
  measureLineBox(family: string, bold: boolean, italic: boolean, size: number, externalFonts?: readonly ExternalFont[]): BoxMetrics;
  /** The height of a no-wrap inline span holding "m" at `size` points and the distance from its top to the baseline. */
  measureInlineBox(family: string, bold: boolean, italic: boolean, size: number): BoxMetrics;
  /** Whether text in `family` is drawn in a font of that name (or its metric-compatible alias) rather than a fallback. */
  isFontInstalled(family: string): boolean;
  /**
   * The width in pixels of `FONT_PROBE_TEXT` at `FONT_PROBE_SIZE_PX` in a CSS font list; `fallbackWidth`
   * (when given) when the list is refused.
   */
  measureFontListWidth(fontList: string, fallbackWidth?: number): number;
}

// Runs in: both (page editor code; also loaded by Node tests and benchmarks).

import type { Borders } from './borders';
import {
  FormatKind,
  getUniqueValue,
  hasUniqueValue,
  releaseUniqueFormat,
  setUniqueValue,
  uniqueBorderFormats,
  type FormatPropertyValue,
  type UniqueFormat,
} from './unique-format';

/** The 27 line styles of a border, in the order of their short-form codes. */
export const LINE_STYLES = [
  'Single', 'None', 'Dot', 'DashSmallGap', 'DashLargeGap', 'DashDot', 'DashDotDot', 'Double', 'Triple',
  'ThinThickSmallGap', 'ThickThinSmallGap', 'ThinThickThinSmallGap', 'ThinThickMediumGap', 'ThickThinMediumGap',
  'ThinThickThinMediumGap', 'ThinThickLargeGap', 'ThickThinLargeGap', 'ThinThickThinLargeGap', 'SingleWavy',
  'DoubleWavy', 'DashDotStroked', 'Emboss3D', 'Engrave3D', 'Outset', 'Inset', 'Thick', 'Cleared',
] as const;

/** A border line style; "Cleared" is what the editor applies to take a border away. */
export type LineStyle = (typeof LINE_STYLES)[number];

/** The six stored properties of a border, in the order they are tested and copied. */
export const BORDER_PROPERTIES = ['color', 'lineStyle', 'lineWidth', 'shadow', 'space', 'hasNoneStyle'] as const;

/** The name of a stored border property. */
export type BorderProperty = (typeof BORDER_PROPERTIES)[number];

const DEFAULTS: Readonly<Record<BorderProperty, FormatPropertyValue>> = {
  color: '#000000',
  lineStyle: 'None',
  lineWidth: 0,
  shadow: false,
  space: 0,
  hasNoneStyle: false,
};

// Per style: the border number (also its precedence) and the count of lines.
const STYLE_FIGURES: Readonly<Record<string, readonly [number, number]>> = {
  Single: [1, 1],
  Thick: [2, 1],
  Double: [3, 3],
  Dot: [4, 1],
  DashLargeGap: [5, 1],
  DashDot: [6, 1],
  DashDotDot: [7, 1],
  Triple: [8, 5],
  ThinThickSmallGap: [9, 3],
  ThickThinSmallGap: [10, 3],
  ThinThickThinSmallGap: [11, 5],
  ThinThickMediumGap: [12, 3],
  ThickThinMediumGap: [13, 3],
  ThinThickThinMediumGap: [14, 5],
  ThinThickLargeGap: [15, 3],
  ThickThinLargeGap: [16, 3],
  ThinThickThinLargeGap: [17, 5],
  SingleWavy: [18, 1],
  DoubleWavy: [19, 2],
  DashSmallGap: [20, 1],
  DashDotStroked: [21, 1],
  Emboss3D: [22, 3],
  Engrave3D: [23, 3],
  Outset: [24, 1],
  Inset: [25, 1],
};

// Stroke and gap factors of the multi-line styles: a factor of zero or more scales the width, a
// negative one stands for its absolute value in points.
const LINE_FACTORS: Readonly<Record<string, readonly number[]>> = {
  Double: [1, 1, 1],
  ThinThickSmallGap: [1, -0.75, -0.75],
  ThickThinSmallGap: [-0.75, -0.75, 1],
  ThinThickMediumGap: [1, 0.5, 0.5],
  ThickThinMediumGap: [0.5, 0.5, 1],
  ThinThickLargeGap: [-1.5, 1, -0.75],
  ThickThinLargeGap: [-0.75, 1, -1.5],
  Triple: [1, 1, 1, 1, 1],
  ThinThickThinSmallGap: [-0.75, -0.75, 1, -0.75, -0.75],
  ThinThickThinMediumGap: [0.5, 0.5, 1, 0.5, 0.5],
  ThinThickThinLargeGap: [-0.75, 1, -1.5, 1, -0.75],
  Emboss3D: [0.25, 0, 1, 0, 0.25],
  Engrave3D: [0.25, 0, 1, 0, 0.25],
};

function figuresOf(style: string): readonly [number, number] | undefined {
  return Object.prototype.hasOwnProperty.call(STYLE_FIGURES, style) ? STYLE_FIGURES[style] : undefined;
}

function factorsOf(style: string): readonly number[] | undefined {
  return Object.prototype.hasOwnProperty.call(LINE_FACTORS, style) ? LINE_FACTORS[style] : undefined;
}

/**
 * One border line: style, width, colour, spacing, shadow and the explicit-absence flag, kept in
 * shared records of the border store (sparse), with the fixed per-style figures that layout,
 * drawing and the cell-border conflict rules use.
 */
export class Border {
  /** The page-wide store of border records. */
  static readonly uniqueBorderFormats = uniqueBorderFormats;
  /** The kind number of border records. */
  static readonly uniqueFormatType = FormatKind.Border;

  /** The record of own values; none until the first set. */
  uniqueBorderFormat: UniqueFormat | undefined;
  /** The `Borders` holding this border, or none for a free-standing border. */
  ownerBase: Borders | undefined;

  /** A border without own values, held by `node` when given. */
  constructor(node?: Borders) {
    this.ownerBase = node;
  }

  /** Line colour, "#" and six hexadecimal digits; "#000000" by default. */
  get color(): string {
    return this.getPropertyValue('color') as string;
  }
  set color(value: string) {
    this.setPropertyValue('color', value);
  }

  /** Line style; "None" by default. */
  get lineStyle(): LineStyle {
    return this.getPropertyValue('lineStyle') as LineStyle;
  }
  set lineStyle(value: LineStyle) {
    this.setPropertyValue('lineStyle', value);
  }

  /** Nominal line width in points; 0 by default. */
  get lineWidth(): number {
    return this.getPropertyValue('lineWidth') as number;
  }
  set lineWidth(value: number) {
    this.setPropertyValue('lineWidth', value);
  }

  /** Whether the border has a shadow; false by default. */
  get shadow(): boolean {
    return this.getPropertyValue('shadow') as boolean;
  }
  set shadow(value: boolean) {
    this.setPropertyValue('shadow', value);
  }

  /** Distance in points between the border and the text it surrounds; 0 by default. */
  get space(): number {
    return this.getPropertyValue('space') as number;
  }
  set space(value: number) {
    this.setPropertyValue('space', value);
  }

  /** Marks the border as explicitly absent (a "None" cell border then does not fall back). */
  get hasNoneStyle(): boolean {
    return this.getPropertyValue('hasNoneStyle') as boolean;
  }
  set hasNoneStyle(value: boolean) {
    this.setPropertyValue('hasNoneStyle', value);
  }

  /** True when the style is not "None", or when `hasNoneStyle` is an own value that is true. */
  get isBorderDefined(): boolean {
    return this.lineStyle !== 'None' || (this.hasNoneStyle && this.hasValue('hasNoneStyle'));
  }

  /** The built-in default of a border property; undefined for any other name. */
  static getPropertyDefaultValue(property: string): FormatPropertyValue {
    return Object.prototype.hasOwnProperty.call(DEFAULTS, property) ? DEFAULTS[property as BorderProperty] : undefined;
  }

  /** The own value when the record holds one that is not null, else the built-in default. */
  getPropertyValue(property: string): FormatPropertyValue {
    const value = getUniqueValue(this.uniqueBorderFormat, FormatKind.Border, property);
    return value === null || value === undefined ? Border.getPropertyDefaultValue(property) : value;
  }

  /** Stores an own value through the border store; null, undefined and "" store the default. */
  setPropertyValue(property: string, value: FormatPropertyValue): void {
    this.uniqueBorderFormat = setUniqueValue(
      this.uniqueBorderFormat,
      FormatKind.Border,
      property,
      value,
      Border.getPropertyDefaultValue,
    );
  }

  /** Whether the record holds the property as an own value. */
  hasValue(property: string): boolean {
    return hasUniqueValue(this.uniqueBorderFormat, FormatKind.Border, property);
  }

  /** Whether any of the six properties is own. */
  hasValues(): boolean {
    for (const property of BORDER_PROPERTIES) if (this.hasValue(property)) return true;
    return false;
  }

  /** The drawn width in points (multi-line styles sum their strokes and gaps). */
  getLineWidth(): number {
    const style = this.lineStyle;
    const width = this.lineWidth;
    switch (style) {
      case 'None':
      case 'Cleared':
        return 0;
      case 'SingleWavy':
        return width === 1.5 ? 3 : 2.5;
      case 'DoubleWavy':
        return 6.75;
    }
    if (factorsOf(style) !== undefined) {
      let sum = 0;
      for (const part of this.getBorderLineWidthArray(style, width)) sum += part;
      return sum;
    }
    return width >= 0.5 ? width : 0.5;
  }

  /** The widths of a style's strokes and gaps in order; [width] for single-line styles. */
  getBorderLineWidthArray(lineStyle: string, lineWidth: number): number[] {
    const factors = factorsOf(lineStyle);
    if (factors === undefined) return [lineWidth];
    return factors.map((factor) => (factor >= 0 ? factor * lineWidth : -factor));
  }

  /** The weight for the cell-border conflict rules: width times the border number (see the style table). */
  getBorderWeight(): number {
    const style = this.lineStyle;
    if (style === 'Dot' || style === 'DashLargeGap') return 1;
    const figures = figuresOf(style);
    return figures === undefined ? 0 : this.lineWidth * figures[0];
  }

  /** The style's border number: 1 to 25, 0 for "None", "Cleared" and any other text. */
  getBorderNumber(): number {
    return figuresOf(this.lineStyle)?.[0] ?? 0;
  }

  /** The style's precedence; the same number as `getBorderNumber`. */
  getPrecedence(): number {
    return this.getBorderNumber();
  }

  /** The style's count of lines; 0 for "None", "Cleared" and any other text. */
  getNumberOfLines(): number {
    return figuresOf(this.lineStyle)?.[1] ?? 0;
  }

  /** Whether the resolved colour, style, width, shadow and space are equal (`hasNoneStyle` is not compared). */
  isEqualFormat(border: Border): boolean {
    return (
      this.color === border.color &&
      this.lineStyle === border.lineStyle &&
      this.lineWidth === border.lineWidth &&
      this.shadow === border.shadow &&
      this.space === border.space
    );
  }

  /** Sets, in order, each property the source owns to the source's value; others stay. */
  copyFormat(border: Border | undefined): void {
    if (border === undefined || border.uniqueBorderFormat === undefined) return;
    for (const property of BORDER_PROPERTIES) {
      if (border.hasValue(property)) this.setPropertyValue(property, border.getPropertyValue(property));
    }
  }

  /** A free-standing border owning this border's resolved colour, style, width, shadow and space. */
  cloneFormat(): Border {
    const border = new Border();
    border.color = this.color;
    border.lineStyle = this.lineStyle;
    border.lineWidth = this.lineWidth;
    border.shadow = this.shadow;
    border.space = this.space;
    return border;
  }

  /** Releases the record; no own value remains. */
  clearFormat(): void {
    this.uniqueBorderFormat = releaseUniqueFormat(this.uniqueBorderFormat, FormatKind.Border);
  }

  /** Clears the format and drops the owner. */
  destroy(): void {
    this.clearFormat();
    this.ownerBase = undefined;
  }

  /** Clears the page-wide border store. */
  static clear(): void {
    uniqueBorderFormats.clear();
  }
}

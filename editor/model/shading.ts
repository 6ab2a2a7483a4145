// Runs in: both (page editor code; also loaded by Node tests and benchmarks).

import {
  FormatKind,
  UniqueFormat,
  releaseUniqueFormat,
  setUniqueValue,
  uniqueShadingFormats,
  type FormatPropertyValue,
} from './unique-format';

const TEXTURE_PERCENTS: readonly string[] = Array.from({ length: 39 }, (_, i) => {
  const tenths = (i + 1) * 25;
  const whole = Math.floor(tenths / 10);
  return `Texture${whole}${tenths % 10 === 5 ? 'Pt5' : ''}Percent`;
});

/** The 53 texture styles: none, 2.5 to 97.5 percent in steps of 2.5, solid, and 12 patterns. */
export const TEXTURE_STYLES: readonly string[] = [
  'TextureNone',
  ...TEXTURE_PERCENTS,
  'TextureSolid',
  'TextureDarkHorizontal',
  'TextureDarkVertical',
  'TextureDarkDiagonalDown',
  'TextureDarkDiagonalUp',
  'TextureDarkCross',
  'TextureDarkDiagonalCross',
  'TextureHorizontal',
  'TextureVertical',
  'TextureDiagonalDown',
  'TextureDiagonalUp',
  'TextureCross',
  'TextureDiagonalCross',
];

/** The three shading properties kept in the (dense) shared record. */
export const SHADING_PROPERTIES = ['backgroundColor', 'foregroundColor', 'textureStyle'] as const;

/** The name of a shading property. */
export type ShadingProperty = (typeof SHADING_PROPERTIES)[number];

const DEFAULTS: Readonly<Record<ShadingProperty, string>> = {
  backgroundColor: 'empty',
  foregroundColor: 'empty',
  textureStyle: 'TextureNone',
};

const KIND = FormatKind.Shading;
const NUMBERS: Readonly<Record<ShadingProperty, number>> = {
  backgroundColor: UniqueFormat.getShadingPropertyType('backgroundColor'),
  foregroundColor: UniqueFormat.getShadingPropertyType('foregroundColor'),
  textureStyle: UniqueFormat.getShadingPropertyType('textureStyle'),
};

/** The background of a table or a cell: fill colour, texture pattern and its colour. */
export class Shading {
  /** The page-wide store of shading records. */
  static readonly uniqueShadingFormats = uniqueShadingFormats;
  /** The kind number of shading records. */
  static readonly uniqueFormatType = KIND;

  /** The record of own values (dense); none until the first set. */
  uniqueShadingFormat: UniqueFormat | undefined;
  /** The table or cell format that holds the shading, or none. */
  ownerBase: object | undefined;

  /** A shading without own values, held by `node` when given. */
  constructor(node?: object) {
    this.ownerBase = node;
  }

  /** Destroys every record of the page-wide shading store. */
  static clear(): void {
    uniqueShadingFormats.clear();
  }

  /** Fill colour, "#" and six hexadecimal digits, or "empty" for no fill. */
  get backgroundColor(): string {
    return this.getPropertyValue('backgroundColor') as string;
  }
  set backgroundColor(value: string | undefined) {
    this.setPropertyValue('backgroundColor', value);
  }

  /** Colour of the texture pattern, same form. */
  get foregroundColor(): string {
    return this.getPropertyValue('foregroundColor') as string;
  }
  set foregroundColor(value: string | undefined) {
    this.setPropertyValue('foregroundColor', value);
  }

  /** Pattern drawn in the foreground colour over the background. */
  get textureStyle(): string {
    return this.getPropertyValue('textureStyle') as string;
  }
  set textureStyle(value: string | undefined) {
    this.setPropertyValue('textureStyle', value);
  }

  /** The built-in default of a shading property; undefined for any other name. */
  static getPropertyDefaultValue(name: string): FormatPropertyValue {
    return Object.prototype.hasOwnProperty.call(DEFAULTS, name) ? DEFAULTS[name as ShadingProperty] : undefined;
  }

  /** The own value, or the built-in default. */
  getPropertyValue(name: ShadingProperty): FormatPropertyValue {
    const table = this.uniqueShadingFormat?.propertiesHash;
    const number = NUMBERS[name];
    return table !== undefined && table.containsKey(number) ? table.get(number) : DEFAULTS[name];
  }

  /** Stores an own value (null, undefined and "" store the default); the first set fills all three. */
  setPropertyValue(name: ShadingProperty, value: FormatPropertyValue): void {
    this.uniqueShadingFormat = setUniqueValue(this.uniqueShadingFormat, KIND, name, value, Shading.getPropertyDefaultValue);
  }

  /** Whether the record holds the property. */
  hasValue(name: ShadingProperty): boolean {
    return this.uniqueShadingFormat?.propertiesHash?.containsKey(NUMBERS[name]) ?? false;
  }

  /** Sets the three properties to the source's values when the source has a record. */
  copyFormat(shading: Shading | undefined): void {
    if (shading === undefined || shading.uniqueShadingFormat?.propertiesHash === undefined) return;
    this.backgroundColor = shading.backgroundColor;
    this.foregroundColor = shading.foregroundColor;
    this.textureStyle = shading.textureStyle;
  }

  /** A free-standing shading owning this one's three values. */
  cloneFormat(): Shading {
    const clone = new Shading();
    clone.backgroundColor = this.backgroundColor;
    clone.foregroundColor = this.foregroundColor;
    clone.textureStyle = this.textureStyle;
    return clone;
  }

  /** Releases the record; the owner link stays. */
  destroy(): void {
    this.uniqueShadingFormat = releaseUniqueFormat(this.uniqueShadingFormat, KIND);
  }
}

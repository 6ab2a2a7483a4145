// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The closed list of 138 shape types with their three names: the number (the short `nolt` code),
// the type name (the long `nolt` value and the editor's own) and the DrawingML preset geometry the
// Word export writes. The type names and numbers are the `nolt` format's own list
// (`autoShapeTypeCodes`), which the `nolt` writer and reader look up too, so the export, the writer
// and the reader share one table; only the preset column is added here.

import { autoShapeTypeCodes } from '../model/enumeration-codes';
import { getAutoShapeTypeEnumValue as noltAutoShapeCode } from '../nolt/enumeration-encoders';

/** One shape type: its number, type name and preset geometry name. */
export interface AutoShapeType {
  readonly number: number;
  readonly typeName: string;
  readonly preset: string;
}

// Presets that are not the type name with its first letter lowered. "Unknown" and
// "LineCallout1NoBorder" would lower to names that are no preset geometry of DrawingML, so the
// nearest presets readers know are written for them.
const PRESET_EXCEPTIONS: Readonly<Record<string, string>> = {
  Rectangle: 'rect',
  RoundedRectangle: 'roundRect',
  StraightConnector: 'straightConnector1',
  Oval: 'ellipse',
  IsoscelesTriangle: 'triangle',
  RightTriangle: 'rtTriangle',
  RegularPentagon: 'pentagon',
  L_Shape: 'corner',
  DiagonalStripe: 'diagStripe',
  Cross: 'plus',
  NoSymbol: 'noSmoking',
  DoubleBracket: 'bracketPair',
  DoubleBrace: 'bracePair',
  FlowChartData: 'flowChartInputOutput',
  FlowChartMultiDocument: 'flowChartMultidocument',
  FlowChartOffPageConnector: 'flowChartOffpageConnector',
  FlowChartCard: 'flowChartPunchedCard',
  FlowChartStoredData: 'flowChartOnlineStorage',
  FlowChartSequentialAccessStorage: 'flowChartMagneticTape',
  FlowChartDirectAccessStorage: 'flowChartMagneticDrum',
  UTurnArrow: 'uturnArrow',
  Pentagon: 'homePlate',
  MathDivision: 'mathDivide',
  Explosion1: 'irregularSeal1',
  Explosion2: 'irregularSeal2',
  UpRibbon: 'ribbon2',
  DownRibbon: 'ribbon',
  CurvedUpRibbon: 'ellipseRibbon2',
  CurvedDownRibbon: 'ellipseRibbon',
  SnipSingleCornerRectangle: 'snip1Rect',
  SnipSameSideCornerRectangle: 'snip2SameRect',
  SnipDiagonalCornerRectangle: 'snip2DiagRect',
  SnipAndRoundSingleCornerRectangle: 'snipRoundRect',
  RoundSingleCornerRectangle: 'round1Rect',
  RoundSameSideCornerRectangle: 'round2SameRect',
  RoundDiagonalCornerRectangle: 'round2DiagRect',
  Unknown: 'rect',
  ElbowConnector: 'bentConnector3',
  CurvedConnector: 'curvedConnector3',
  RectangularCallout: 'wedgeRectCallout',
  LineCallout1NoBorder: 'callout1',
};

function presetOf(typeName: string): string {
  if (Object.hasOwn(PRESET_EXCEPTIONS, typeName)) return PRESET_EXCEPTIONS[typeName];
  // "Star4Point" … "Star32Point" are "star4" … "star32".
  const star = /^Star(\d+)Point$/.exec(typeName);
  if (star !== null) return `star${star[1]}`;
  return typeName.charAt(0).toLowerCase() + typeName.substring(1);
}

/** The 138 rows, numbered 1 to 138 in order. */
export const AUTO_SHAPE_TYPES: readonly AutoShapeType[] = Object.freeze(
  autoShapeTypeCodes.entries.map((typeName, i) => Object.freeze({ number: i + 1, typeName, preset: presetOf(typeName) })),
);

const PRESET_BY_NUMBER = new Map(AUTO_SHAPE_TYPES.map((row) => [row.number, row.preset]));

/** The number of a type name, matched exactly (case included); 0 for any other value. */
export function getAutoShapeTypeEnumValue(typeName: unknown): number {
  return noltAutoShapeCode(typeName);
}

/**
 * The preset geometry of a type number; a number outside 1 to 138 (or any other value) is given
 * back as it is, which is no preset name.
 */
export function getExportAutoShapeType(number: unknown): unknown {
  return typeof number === 'number' ? (PRESET_BY_NUMBER.get(number) ?? number) : number;
}

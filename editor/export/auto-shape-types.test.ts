/*
 * Checks the shape type table from three sides: its rows as a whole, sample rows looked up by name
 * and by number, and the answers for values that stand in no row. The last test takes each row
 * through the nolt encoder and the code list's name lookup, so number and type name are compared
 * in both directions.
 */
import { describe, expect, it } from 'vitest';
import { autoShapeTypeCodes } from '../model/enumeration-codes';
import { getAutoShapeTypeEnumValue as noltEncoder } from '../nolt/enumeration-encoders';
import { AUTO_SHAPE_TYPES, getAutoShapeTypeEnumValue, getExportAutoShapeType } from './auto-shape-types';
import { PRESET_GEOMETRIES } from './test-support/drawing-shapes';

describe('the shape type table', () => {
  it('numbers 138 rows 1 to 138 without gaps, each type name once', () => {
    expect(AUTO_SHAPE_TYPES.map((row) => row.number)).toEqual(Array.from({ length: 138 }, (_, i) => i + 1));
    expect(new Set(AUTO_SHAPE_TYPES.map((row) => row.typeName)).size).toBe(138);
  });

  it('writes only preset geometries of DrawingML, each once but for "Unknown", which is written as a rectangle', () => {
    // Comparing the failing rows with an empty list makes a failure print the rows themselves.
    expect(AUTO_SHAPE_TYPES.filter((row) => !PRESET_GEOMETRIES.includes(row.preset))).toEqual([]);
    const presets = AUTO_SHAPE_TYPES.filter((row) => row.typeName !== 'Unknown').map((row) => row.preset);
    // Without "Unknown" 137 rows are left, so 137 distinct presets mean that none repeats.
    expect(new Set(presets).size).toBe(137);
  });

  it.each([
    ['Rectangle', 1, 'rect'],
    ['Oval', 4, 'ellipse'],
    ['Pentagon', 91, 'homePlate'],
    ['RegularPentagon', 10, 'pentagon'],
    ['Unknown', 133, 'rect'],
    ['LineCallout1NoBorder', 138, 'callout1'],
    ['Star4Point', 108, 'star4'],
    ['Star32Point', 117, 'star32'],
    ['Parallelogram', 7, 'parallelogram'],
    ['FlowChartProcess', 45, 'flowChartProcess'],
    ['LeftRightArrowCallout', 97, 'leftRightArrowCallout'],
    ['FlowChartStoredData', 67, 'flowChartOnlineStorage'],
    ['StraightConnector', 3, 'straightConnector1'],
    ['RoundedRectangle', 2, 'roundRect'],
  ])('%s is %i, written as %s', (name, number, preset) => {
    expect(getAutoShapeTypeEnumValue(name)).toBe(number);
    expect(getExportAutoShapeType(number)).toBe(preset);
  });

  // The match is exact: a lower-case letter, a leading space or Oval's own number 4 gives 0, which
  // no row carries.
  it.each([
    ['rectangle', 0],
    ['', 0],
    [' Rectangle', 0],
    [undefined, 0],
    [4, 0],
  ])('gives %j the number %i', (name, number) => {
    expect(getAutoShapeTypeEnumValue(name)).toBe(number);
  });

  // 1.5 lies between two rows and is still no key of the table.
  it.each([0, 139, -1, 1.5])('gives %j back for a number outside the table', (number) => {
    expect(getExportAutoShapeType(number)).toBe(number);
  });

  it('is the table the nolt writer and reader use, row for row', () => {
    for (const row of AUTO_SHAPE_TYPES) {
      expect([noltEncoder(row.typeName), autoShapeTypeCodes.name(row.number)]).toEqual([row.number, row.typeName]);
    }
  });
});

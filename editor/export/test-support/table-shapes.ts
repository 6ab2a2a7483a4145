// Runs in: node (tests). The package checker's hand-written ECMA-376 shapes of the table elements
// (`w:tbl` and everything under it; shading and paragraph properties are the format tables'), kept apart from the
// writer: child sequences in the schema's order, required attributes and value lists.

import { many, one, type CheckShape } from './check-shapes';

/**
 * The spellings accepted for a switch, shared by the border attributes and by elements such as
 * w:cantSplit.
 */
const ON_OFF = ['0', '1', 'true', 'false', 'on', 'off'];
/**
 * A closed list: the percentage type is "pct", so "percent" is reported as a schema fault.
 */
const WIDTH_TYPES = ['nil', 'pct', 'dxa', 'auto'];
/**
 * Content a cell may hold after its properties, in any order. The list lets a table come last;
 * that a cell must not end with one is checked under the separate tables rule.
 */
const BLOCK_CONTENT = ['w:p', 'w:tbl', 'w:sdt', 'w:bookmarkStart', 'w:bookmarkEnd', 'w:permStart', 'w:permEnd'];
/**
 * Range marks can stand between rows and between cells, so both levels below include them.
 */
const MARKS = ['w:bookmarkStart', 'w:bookmarkEnd', 'w:permStart', 'w:permEnd', 'w:customXmlInsRangeStart', 'w:customXmlInsRangeEnd', 'w:customXmlDelRangeStart', 'w:customXmlDelRangeEnd'];
/**
 * A content control may wrap whole rows, so w:sdt is allowed beside w:tr; the cell level does the
 * same for w:tc.
 */
const ROW_LEVEL = ['w:tr', 'w:sdt', ...MARKS];
const CELL_LEVEL = ['w:tc', 'w:sdt', ...MARKS];
/**
 * Shared by table, cell, indent, spacing and margin widths. Neither attribute is listed as
 * required, but a w:w that is present must be a whole number and a w:type must come from the list.
 */
const width: CheckShape = { integers: ['w:w'], values: { 'w:type': WIDTH_TYPES } };
/**
 * The line style must be present, yet it has no value list here, so this shape does not restrict
 * which style is named.
 */
const border: CheckShape = { required: ['w:val'], integers: ['w:sz', 'w:space'], values: { 'w:shadow': ON_OFF, 'w:frame': ON_OFF } };
/**
 * Start and left are two names for one side and share a slot, as do end and right. The slots
 * follow the schema's order: top, start, bottom, end.
 */
const margins: CheckShape = { slots: [one('w:top'), one('w:start', 'w:left'), one('w:bottom'), one('w:end', 'w:right')] };
/**
 * Both names of a side are listed because each needs its own key in the shape table. Cell borders
 * add their two diagonals where this list is used.
 */
const TABLE_SIDES = ['w:top', 'w:start', 'w:left', 'w:bottom', 'w:end', 'w:right', 'w:insideH', 'w:insideV'];

/**
 * The parent is part of the key because one element name means different things in different
 * places: w:top is a border under w:tblBorders but a width under w:tblCellMar. For example, parent
 * "w:tblCellMar" and side "w:top" give the key "w:tblCellMar>w:top". Spreading the results into
 * the table needs distinct parents, or a later entry would replace an earlier one.
 */
const sideShapes = (parent: string, sides: readonly string[], shape: CheckShape): Record<string, CheckShape> =>
  Object.fromEntries(sides.map((side) => [`${parent}>${side}`, shape]));

/** The table shapes, by element name or "parent>child". */
export const TABLE_SHAPES: Readonly<Record<string, CheckShape>> = {
  'w:tbl': { slots: [many('w:bookmarkStart', 'w:bookmarkEnd', 'w:permStart', 'w:permEnd'), one('w:tblPr'), one('w:tblGrid'), many(...ROW_LEVEL)] },
  'w:tblPr': {
    slots: ['w:tblStyle', 'w:tblpPr', 'w:tblOverlap', 'w:bidiVisual', 'w:tblStyleRowBandSize', 'w:tblStyleColBandSize', 'w:tblW', 'w:jc', 'w:tblCellSpacing', 'w:tblInd', 'w:tblBorders', 'w:shd', 'w:tblLayout', 'w:tblCellMar', 'w:tblLook', 'w:tblCaption', 'w:tblDescription', 'w:tblPrChange'].map((name) => one(name)),
  },
  'w:tblStyle': { required: ['w:val'] },
  'w:tblpPr': {
    integers: ['w:leftFromText', 'w:rightFromText', 'w:topFromText', 'w:bottomFromText', 'w:tblpX', 'w:tblpY'],
    values: { 'w:vertAnchor': ['text', 'margin', 'page'], 'w:horzAnchor': ['text', 'margin', 'page'], 'w:tblpXSpec': ['left', 'center', 'right', 'inside', 'outside'], 'w:tblpYSpec': ['inline', 'top', 'center', 'bottom', 'inside', 'outside'] },
  },
  'w:tblOverlap': { required: ['w:val'], values: { 'w:val': ['never', 'overlap'] } },
  'w:bidiVisual': { values: { 'w:val': ON_OFF } },
  'w:tblW': width,
  'w:tblPr>w:jc': { required: ['w:val'], values: { 'w:val': ['start', 'end', 'left', 'center', 'right'] } },
  'w:tblCellSpacing': width,
  'w:tblInd': width,
  'w:tblBorders': { slots: [one('w:top'), one('w:start', 'w:left'), one('w:bottom'), one('w:end', 'w:right'), one('w:insideH'), one('w:insideV')] },
  ...sideShapes('w:tblBorders', TABLE_SIDES, border),
  'w:tblLayout': { values: { 'w:type': ['fixed', 'autofit'] } },
  'w:tblCellMar': margins,
  ...sideShapes('w:tblCellMar', ['w:top', 'w:start', 'w:left', 'w:bottom', 'w:end', 'w:right'], width),
  'w:tblCaption': { required: ['w:val'] },
  'w:tblDescription': { required: ['w:val'] },
  'w:tblGrid': { slots: [many('w:gridCol')] },
  'w:gridCol': { integers: ['w:w'] },
  'w:tr': { slots: [one('w:tblPrEx'), one('w:trPr'), many(...CELL_LEVEL)] },
  'w:tblPrEx': { slots: ['w:tblW', 'w:jc', 'w:tblCellSpacing', 'w:tblInd', 'w:tblBorders', 'w:shd', 'w:tblLayout', 'w:tblCellMar', 'w:tblLook', 'w:tblPrExChange'].map((name) => one(name)) },
  // The row properties are a choice in any order, then the revision marks.
  'w:trPr': { slots: [many('w:cnfStyle', 'w:divId', 'w:gridBefore', 'w:gridAfter', 'w:wBefore', 'w:wAfter', 'w:cantSplit', 'w:trHeight', 'w:tblHeader', 'w:tblCellSpacing', 'w:jc', 'w:hidden'), one('w:ins'), one('w:del'), one('w:trPrChange')] },
  'w:trHeight': { integers: ['w:val'], values: { 'w:hRule': ['auto', 'exact', 'atLeast'] } },
  'w:gridBefore': { required: ['w:val'], integers: ['w:val'] },
  'w:gridAfter': { required: ['w:val'], integers: ['w:val'] },
  'w:wBefore': width,
  'w:wAfter': width,
  'w:cantSplit': { values: { 'w:val': ON_OFF } },
  'w:tblHeader': { values: { 'w:val': ON_OFF } },
  'w:tc': { slots: [one('w:tcPr'), many(...BLOCK_CONTENT)] },
  'w:tcPr': {
    slots: ['w:cnfStyle', 'w:tcW', 'w:gridSpan', 'w:hMerge', 'w:vMerge', 'w:tcBorders', 'w:shd', 'w:noWrap', 'w:tcMar', 'w:textDirection', 'w:tcFitText', 'w:vAlign', 'w:hideMark', 'w:headers', 'w:cellIns', 'w:cellDel', 'w:cellMerge', 'w:tcPrChange'].map((name) => one(name)),
  },
  'w:tcW': width,
  'w:gridSpan': { required: ['w:val'], integers: ['w:val'] },
  'w:vMerge': { values: { 'w:val': ['restart', 'continue'] } },
  'w:tcBorders': { slots: [one('w:top'), one('w:start', 'w:left'), one('w:bottom'), one('w:end', 'w:right'), one('w:insideH'), one('w:insideV'), one('w:tl2br'), one('w:tr2bl')] },
  ...sideShapes('w:tcBorders', [...TABLE_SIDES, 'w:tl2br', 'w:tr2bl'], border),
  'w:tcMar': margins,
  ...sideShapes('w:tcMar', ['w:top', 'w:start', 'w:left', 'w:bottom', 'w:end', 'w:right'], width),
  'w:vAlign': { required: ['w:val'], values: { 'w:val': ['top', 'center', 'both', 'bottom'] } },
};

// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// Shape and group bodies inside a drawing frame: a shape as a WordprocessingShape (`wps:wsp`)
// with its preset geometry, fill, outline and, for rectangles, its text box written as a story of
// blocks; a group (`wpg:wgp`, or `wpg:grpSp` when nested) with its coordinate transform and its
// members in order; and the one shape that is not DrawingML, the horizontal rule, as VML.

import { getTextVerticalAlignment, parseBoolValue } from '../model/enumeration-codes';
import type { XmlWriter } from '../../platform/xml/xml-writer';
import type { NoltRecord } from './export-services';
import { getAutoShapeTypeEnumValue, getExportAutoShapeType } from './auto-shape-types';
import { chartDrawingWriters, coordinate, emu, getShapeHorizontalAlignment, nestedDrawing, textOf } from './drawing-writer';
import { getColor } from './format-writer';
import { serializeDrawingGraphics, serializeTransform } from './picture-writer';
import { closeOpenFields, serializeBodyItems } from './section-writer';
import type { WordExport } from './word-export';

const isRecord = (value: unknown): value is NoltRecord => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The type numbers of connectors: StraightConnector, ElbowConnector, CurvedConnector. */
export const CONNECTOR_TYPES: readonly number[] = [3, 134, 135];

/** The type numbers whose shapes hold a text box: Rectangle and RoundedRectangle. */
export const TEXT_BOX_TYPES: readonly number[] = [1, 2];

/** The line width written when a shape's is missing or 0: 1 pt. */
export const DEFAULT_LINE_WIDTH = 12700;

const HEX_COLOR = /^[0-9A-Fa-f]{6}$/;

/** The shape's type number: `autoShapeType` itself when a number, else the number of its name (0 for none). */
export function shapeTypeNumber(exporter: WordExport, shape: NoltRecord): number {
  const value = shape[exporter.keys.autoShapeType];
  return typeof value === 'number' ? value : getAutoShapeTypeEnumValue(value);
}

/** The preset geometry of a type number; a type without one is written as a rectangle. */
export function presetGeometryOf(typeNumber: number): string {
  const preset = getExportAutoShapeType(typeNumber);
  return typeof preset === 'string' ? preset : 'rect';
}

/** The text-box `anchor` of a lower-case alignment name: "t", "ctr" or "b"; any other text unchanged. */
export function getTextVerticalAlignmentProperty(alignment: string): string {
  switch (alignment) {
    case 'top':
      return 't';
    case 'middle':
    case 'center':
      return 'ctr';
    case 'bottom':
      return 'b';
    default:
      return alignment;
  }
}

// The colour as `a:srgbClr` takes it, or undefined when the text gives no six hexadecimal digits.
function solidColor(color: unknown): string | undefined {
  if (typeof color !== 'string' || color === '') return undefined;
  const value = getColor(color);
  return HEX_COLOR.test(value) ? value : undefined;
}

function writeSolidFill(exporter: WordExport, writer: XmlWriter, color: string): void {
  const A = exporter.aNamespace;
  writer.writeStartElement('a', 'solidFill', A);
  writer.writeStartElement('a', 'srgbClr', A);
  writer.writeAttributeString(undefined, 'val', undefined, color);
  writer.writeEndElement();
  writer.writeEndElement();
}

function writeEmpty(exporter: WordExport, writer: XmlWriter, name: string): void {
  writer.writeStartElement('a', name, exporter.aNamespace);
  writer.writeEndElement();
}

/**
 * The shape body: `wps:wsp` with, for a group member, `wps:cNvPr`; the non-visual properties
 * (`wps:cNvCnPr` for connectors); `wps:spPr` with transform, preset, fill and outline; the text
 * box of a rectangle or rounded rectangle; and `wps:bodyPr`. At top level it also closes the
 * `a:graphicData` and `a:graphic` the frame opened.
 */
export function serializeShapeDrawingGraphics(exporter: WordExport, writer: XmlWriter, shape: NoltRecord, isMember: boolean): void {
  const K = exporter.keys;
  const A = exporter.aNamespace;
  const WPS = exporter.wpShapeNamespace;
  const type = shapeTypeNumber(exporter, shape);
  const connector = CONNECTOR_TYPES.includes(type);
  writer.writeStartElement('wps', 'wsp', WPS);
  if (isMember) {
    writer.writeStartElement('wps', 'cNvPr', WPS);
    const id = shape[K.shapeId];
    // The id is an unsigned whole number; a member without one takes 0, as member pictures do.
    writer.writeAttributeString(undefined, 'id', undefined, typeof id === 'number' && Number.isFinite(id) ? String(Math.round(Math.abs(id))) : '0');
    writer.writeAttributeString(undefined, 'name', undefined, textOf(shape[K.name]));
    writer.writeEndElement();
  }
  // Connectors lock their shape type in `a:cxnSpLocks`; other shapes in `a:spLocks`.
  writer.writeStartElement('wps', connector ? 'cNvCnPr' : 'cNvSpPr', WPS);
  writer.writeStartElement('a', connector ? 'cxnSpLocks' : 'spLocks', A);
  writer.writeAttributeString(undefined, 'noChangeShapeType', undefined, '1');
  writer.writeEndElement();
  writer.writeEndElement();

  writer.writeStartElement('wps', 'spPr', WPS);
  writer.writeAttributeString(undefined, 'bwMode', undefined, 'auto');
  serializeTransform(exporter, writer, shape, isMember);
  writer.writeStartElement('a', 'prstGeom', A);
  writer.writeAttributeString(undefined, 'prst', undefined, presetGeometryOf(type));
  writeEmpty(exporter, writer, 'avLst');
  writer.writeEndElement();
  serializeShapeFill(exporter, writer, shape);
  serializeShapeLine(exporter, writer, shape);
  writer.writeEndElement();

  const frame = shape[K.textFrame];
  if (TEXT_BOX_TYPES.includes(type) && isRecord(frame)) serializeTextBox(exporter, writer, frame);
  serializeBodyProperties(exporter, writer, frame);
  writer.writeEndElement();
  if (!isMember) {
    writer.writeEndElement();
    writer.writeEndElement();
  }
}

// A solid fill of the fill colour when the shape is filled, else no fill.
function serializeShapeFill(exporter: WordExport, writer: XmlWriter, shape: NoltRecord): void {
  const K = exporter.keys;
  const fill = shape[K.fillFormat];
  const color = isRecord(fill) && parseBoolValue(fill[K.fill]) ? solidColor(fill[K.color]) : undefined;
  if (color !== undefined) writeSolidFill(exporter, writer, color);
  else writeEmpty(exporter, writer, 'noFill');
}

// `a:ln` with its width (1 pt when missing or 0) and a solid line when one is drawn.
function serializeShapeLine(exporter: WordExport, writer: XmlWriter, shape: NoltRecord): void {
  const K = exporter.keys;
  const line = isRecord(shape[K.lineFormat]) ? (shape[K.lineFormat] as NoltRecord) : {};
  const weight = emu(exporter, line[K.weight]);
  writer.writeStartElement('a', 'ln', exporter.aNamespace);
  // A width is never negative; a negative one is taken as missing.
  writer.writeAttributeString(undefined, 'w', undefined, String(weight > 0 ? weight : DEFAULT_LINE_WIDTH));
  const type = line[K.lineFormatType];
  const drawn = type !== undefined && type !== null && type !== 'None' && type !== 3 && parseBoolValue(line[K.line]);
  const color = drawn ? solidColor(line[K.color]) : undefined;
  if (color !== undefined) {
    writeSolidFill(exporter, writer, color);
    writeEmpty(exporter, writer, 'round');
    writeEmpty(exporter, writer, 'headEnd');
    writeEmpty(exporter, writer, 'tailEnd');
  } else writeEmpty(exporter, writer, 'noFill');
  writer.writeEndElement();
}

/**
 * `wps:txbx` holding `w:txbxContent`: the frame's blocks as a story of their own, written without
 * section properties. The writer's paragraph, block owner, table, row and field state are those
 * of the text box while it is written and are put back afterwards. A frame without blocks holds
 * one empty paragraph, since a text box needs a block.
 */
export function serializeTextBox(exporter: WordExport, writer: XmlWriter, frame: NoltRecord): void {
  const W = exporter.wNamespace;
  const blocks = frame[exporter.keys.blocks];
  writer.writeStartElement('wps', 'txbx', exporter.wpShapeNamespace);
  writer.writeStartElement('w', 'txbxContent', W);
  const saved = { paragraph: exporter.paragraph, blockOwner: exporter.blockOwner, table: exporter.table, row: exporter.row, fieldStack: exporter.fieldStack };
  exporter.blockOwner = frame;
  exporter.fieldStack = [];
  try {
    nestedDrawing(exporter, () => {
      if (Array.isArray(blocks) && blocks.length > 0) {
        serializeBodyItems(exporter, writer, blocks, true);
        // A field left open in the text box is closed there: fields never leave their story.
        closeOpenFields(exporter, writer);
      } else {
        writer.writeStartElement('w', 'p', W);
        writer.writeStartElement('w', 'pPr', W);
        writer.writeEndElement();
        writer.writeEndElement();
      }
    });
  } finally {
    exporter.paragraph = saved.paragraph;
    exporter.blockOwner = saved.blockOwner;
    exporter.table = saved.table;
    exporter.row = saved.row;
    exporter.fieldStack = saved.fieldStack;
  }
  writer.writeEndElement();
  writer.writeEndElement();
}

/**
 * `wps:bodyPr`: with a text frame, the insets of its margins that are present and 0 or more, the
 * `anchor` of its vertical alignment (none for the short code 0, so a top-aligned text box has
 * one only with long keys) and `anchorCtr` "0"; without a frame it is empty.
 */
export function serializeBodyProperties(exporter: WordExport, writer: XmlWriter, frame: unknown): void {
  const K = exporter.keys;
  writer.writeStartElement('wps', 'bodyPr', exporter.wpShapeNamespace);
  if (isRecord(frame)) {
    for (const [name, key] of [['lIns', K.leftMargin], ['tIns', K.topMargin], ['rIns', K.rightMargin], ['bIns', K.bottomMargin]] as const) {
      const margin = frame[key];
      if (typeof margin === 'number' && Number.isFinite(margin) && margin >= 0) writer.writeAttributeString(undefined, name, undefined, String(emu(exporter, margin)));
    }
    const alignment = frame[K.textVerticalAlignment];
    if (alignment !== undefined && alignment !== null && alignment !== 0) {
      const name = getTextVerticalAlignment(alignment);
      const anchor = getTextVerticalAlignmentProperty(String(name).toLowerCase());
      // Only the three anchors a text box can have are written; any other value leaves it out.
      if (anchor === 't' || anchor === 'ctr' || anchor === 'b') writer.writeAttributeString(undefined, 'anchor', undefined, anchor);
    }
    writer.writeAttributeString(undefined, 'anchorCtr', undefined, '0');
  }
  writer.writeEndElement();
}

/**
 * The group body: `wpg:wgp` at top level or `wpg:grpSp` nested, its transform (the extent scaled
 * by the group's scales), then its members in order; after each member the writer's `paragraph`
 * is what it was before. A member of no known kind is skipped. At top level it also closes the
 * `a:graphicData` and `a:graphic` the frame opened.
 */
export function serializeGroupShapeDrawingGraphics(exporter: WordExport, writer: XmlWriter, group: NoltRecord, isNested: boolean): void {
  const K = exporter.keys;
  const A = exporter.aNamespace;
  const WPG = exporter.wpGroupNamespace;
  const own = parseBoolValue(group[K.is2007Shape]);
  const length = (value: unknown) => (own ? coordinate(exporter, value) : emu(exporter, value));
  writer.writeStartElement('wpg', isNested ? 'grpSp' : 'wgp', WPG);
  writer.writeStartElement('wpg', 'cNvGrpSpPr', WPG);
  writer.writeEndElement();
  writer.writeStartElement('wpg', 'grpSpPr', WPG);
  writer.writeStartElement('a', 'xfrm', A);
  writer.writeStartElement('a', 'off', A);
  writer.writeAttributeString(undefined, 'x', undefined, own ? coordinate(exporter, group[K.leftMargin]) : emu(exporter, isNested ? group[K.offsetXValue] : group[K.x]));
  writer.writeAttributeString(undefined, 'y', undefined, own ? coordinate(exporter, group[K.topMargin]) : emu(exporter, isNested ? group[K.offsetYValue] : group[K.y]));
  writer.writeEndElement();
  writer.writeStartElement('a', 'ext', A);
  writer.writeAttributeString(undefined, 'cx', undefined, scaledExtent(exporter, group[K.width], group[K.widthScale]));
  writer.writeAttributeString(undefined, 'cy', undefined, scaledExtent(exporter, group[K.height], group[K.heightScale]));
  writer.writeEndElement();
  writer.writeStartElement('a', 'chOff', A);
  writer.writeAttributeString(undefined, 'x', undefined, own ? coordinate(exporter, group[K.coordinateXOrigin]) : emu(exporter, group[K.x]));
  writer.writeAttributeString(undefined, 'y', undefined, own ? coordinate(exporter, group[K.coordinateYOrigin]) : emu(exporter, group[K.y]));
  writer.writeEndElement();
  writer.writeStartElement('a', 'chExt', A);
  writer.writeAttributeString(undefined, 'cx', undefined, Math.max(0, length(group[K.extentXValue])));
  writer.writeAttributeString(undefined, 'cy', undefined, Math.max(0, length(group[K.extentYValue])));
  writer.writeEndElement();
  writer.writeEndElement();
  writer.writeEndElement();
  const members = group[K.childShapes];
  if (Array.isArray(members)) {
    nestedDrawing(exporter, () => {
      for (const member of members) {
        if (!isRecord(member)) continue;
        const paragraph = exporter.paragraph;
        try {
          serializeGroupMember(exporter, writer, member);
        } finally {
          exporter.paragraph = paragraph;
        }
      }
    });
  }
  writer.writeEndElement();
  if (!isNested) {
    writer.writeEndElement();
    writer.writeEndElement();
  }
}

// One member, by the first test that holds: a nested group, a shape, a chart, a picture. A nested
// group without members draws nothing, and readers drop the whole enclosing group for it, so it
// is left out.
function serializeGroupMember(exporter: WordExport, writer: XmlWriter, member: NoltRecord): void {
  const K = exporter.keys;
  const members = member[K.childShapes];
  if (Array.isArray(members)) {
    if (members.length > 0) serializeGroupShapeDrawingGraphics(exporter, writer, member, true);
  }
  else if (member[K.autoShapeType] !== undefined) serializeShapeDrawingGraphics(exporter, writer, member, true);
  else if (member[K.chartType] !== undefined) chartDrawingWriters().serializeChildChart(exporter, writer, member);
  else if (member[K.imageString] !== undefined) serializeDrawingGraphics(exporter, writer, member, true);
}

// The EMU of a length times its scale in per cent, rounded once after the product; a missing
// scale leaves the length unscaled.
function scaledExtent(exporter: WordExport, points: unknown, scale: unknown): number {
  const length = typeof points === 'number' && Number.isFinite(points) ? points : 0;
  const factor = typeof scale === 'number' && Number.isFinite(scale) ? scale : 100;
  const value = exporter.roundToTwoDecimal((length * exporter.emusPerPoint * factor) / 100);
  return Number.isFinite(value) ? Math.max(0, value) : 0;
}

/**
 * The horizontal rule: `w:pict` holding `v:rect` with its size in whole points, its horizontal
 * alignment (unless "None"), the rule flags, its fill colour without "#" and no stroke.
 */
export function serializeHorizontalRule(exporter: WordExport, writer: XmlWriter, shape: NoltRecord): void {
  const K = exporter.keys;
  const O = exporter.oNamespace;
  const whole = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? exporter.roundToTwoDecimal(value) : 0);
  writer.writeStartElement('w', 'pict', exporter.wNamespace);
  writer.writeStartElement('v', 'rect', exporter.vNamespace);
  writer.writeAttributeString(undefined, 'style', undefined, `width:${whole(shape[K.width])};height:${whole(shape[K.height])}`);
  const alignment = getShapeHorizontalAlignment(shape[K.horizontalAlignment]);
  if (alignment !== 'None') writer.writeAttributeString('o', 'hralign', O, alignment.toLowerCase());
  writer.writeAttributeString('o', 'hrstd', O, 't');
  writer.writeAttributeString('o', 'hr', O, 't');
  const fill = shape[K.fillFormat];
  writer.writeAttributeString(undefined, 'fillcolor', undefined, getColor(isRecord(fill) && typeof fill[K.color] === 'string' ? (fill[K.color] as string) : ''));
  writer.writeAttributeString(undefined, 'stroked', undefined, 'f');
  writer.writeEndElement();
  writer.writeEndElement();
}

// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// Pictures and shapes as DrawingML inside a run: the run with its size test, `w:drawing` with an
// inline frame (`wp:inline`) or a floating one (`wp:anchor`) with its placement and wrapping, and
// the drawing ids (`wp:docPr`) numbered over the whole package. The picture body lives in
// `picture-writer.ts`, shape and group bodies in `shape-writer.ts`. The frame pieces and the id
// counter are exported for the chart writer, which fills its own frames with them.

import {
  horizontalOriginCodes,
  parseBoolValue,
  shapeHorizontalAlignmentCodes,
  shapeVerticalAlignmentCodes,
  textWrappingStyleCodes,
  textWrappingTypeCodes,
  verticalOriginCodes,
  type EnumerationCodes,
} from '../model/enumeration-codes';
import type { XmlWriter } from '../../platform/xml/xml-writer';
import type { NoltRecord } from './export-services';
import { serializeCharacterFormat } from './format-writer';
import { serializeDrawingGraphics } from './picture-writer';
import { serializeGroupShapeDrawingGraphics, serializeHorizontalRule, serializeShapeDrawingGraphics } from './shape-writer';
import { notYetWritable, type WordExport } from './word-export';

/** The side distance an anchored frame takes when the record's is missing or 0: 9 pt. */
export const DEFAULT_SIDE_DISTANCE = '114300';

/** A length in points as English Metric Units: points × 12700, rounded once; 0 for a missing or non-finite value. */
export function emu(exporter: WordExport, points: unknown): number {
  if (typeof points !== 'number' || !Number.isFinite(points)) return 0;
  const value = exporter.roundToTwoDecimal(points * exporter.emusPerPoint);
  return Number.isFinite(value) ? value : 0;
}

/**
 * A value of the group's own coordinate space (records flagged `is2007Shape`): not scaled, but
 * rounded to a whole number, since DrawingML coordinates are integers; 0 for a non-number.
 */
export function coordinate(exporter: WordExport, value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? exporter.roundToTwoDecimal(value) : 0;
}

/** Whether a record carries a size the drawing can have: width and height both numbers of 0 or more. */
export function hasDrawableSize(exporter: WordExport, record: NoltRecord): boolean {
  const K = exporter.keys;
  const ok = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value >= 0;
  return ok(record[K.width]) && ok(record[K.height]);
}

// ---- Placement enumerations: long keys hold the names, short keys the codes. ----

// A name of the table, from a code (short keys) or a name (long keys); `fallback` for anything else.
function nameOf(value: unknown, codes: EnumerationCodes, fallback: string, extra: readonly string[] = []): string {
  const name = codes.name(value);
  return typeof name === 'string' && (codes.code(name) !== undefined || extra.includes(name)) ? name : fallback;
}

/** A short wrap-style code as its name; codes outside the table read as "Inline". */
export function getTextWrappingStyle(value: unknown): string {
  return nameOf(value, textWrappingStyleCodes, 'Inline');
}

/** A short wrap-side code as its `wrapText` value; any other code gives "bothSides". */
export function getTextWrappingType(value: unknown): string {
  return WRAP_TEXT[nameOf(value, textWrappingTypeCodes, 'Both')];
}

/** A short horizontal-origin code as its name; any other code gives "Column". */
export function getHorizontalOrigin(value: unknown): string {
  return nameOf(value, horizontalOriginCodes, 'Column');
}

/** A short vertical-origin code as its name; any other code gives "Paragraph". */
export function getVerticalOrigin(value: unknown): string {
  return nameOf(value, verticalOriginCodes, 'Paragraph');
}

/** A short horizontal-alignment code as its name; any other code gives "None". */
export function getShapeHorizontalAlignment(value: unknown): string {
  return nameOf(value, shapeHorizontalAlignmentCodes, 'None');
}

/** A short vertical-alignment code as its name; any other code gives "None". */
export function getShapeVerticalAlignment(value: unknown): string {
  return nameOf(value, shapeVerticalAlignmentCodes, 'None');
}

const WRAP_TEXT: Readonly<Record<string, string>> = { Both: 'bothSides', Left: 'left', Right: 'right', Largest: 'largest' };

// Wrap styles the model may hold beyond the stored enumeration's five.
const EXTRA_WRAP_STYLES = ['Tight', 'Through'];

/**
 * The record's wrap style name, or undefined when it has none. A value that names no style is
 * taken as none, so the frame is written as for a record without one.
 */
export function wrapStyleOf(exporter: WordExport, record: NoltRecord): string | undefined {
  const value = record[exporter.keys.textWrappingStyle];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return getTextWrappingStyle(value);
  return typeof value === 'string' && (textWrappingStyleCodes.code(value) !== undefined || EXTRA_WRAP_STYLES.includes(value)) ? value : undefined;
}

// ---- Drawing ids. ----

/** Takes the next drawing id of the export (`mDocPrID`) and advances the counter. */
export function takeDrawingId(exporter: WordExport): number {
  return exporter.mDocPrID++;
}

// ---- Charts: their frames are written by the chart writer, which registers itself here. ----

/** What the chart writer supplies to the drawing dispatch. */
export interface ChartDrawingWriters {
  /** Writes what follows the extents in a chart's `wp:inline` (`wp:docPr` on); the dispatch opens and closes the frame. */
  serializeInlineCharts(exporter: WordExport, writer: XmlWriter, chart: NoltRecord): void;
  /** Writes a chart member of a group (`wpg:graphicFrame`). */
  serializeChildChart(exporter: WordExport, writer: XmlWriter, chart: NoltRecord): void;
}

let chartWriters: ChartDrawingWriters | undefined;

/** Installs the chart writer's frames; until then a chart fails with "cannot write charts yet". */
export function useChartDrawingWriters(writers: ChartDrawingWriters | undefined): void {
  chartWriters = writers;
}

/** The chart frames in use; a chart without them fails the export. */
export function chartDrawingWriters(): ChartDrawingWriters {
  if (chartWriters === undefined) throw notYetWritable('charts');
  return chartWriters;
}

// ---- Nesting of groups and text boxes. ----

/** The deepest nesting of groups and text boxes written; the same limit the `nolt` reader keeps. */
export const MAX_DRAWING_NESTING = 64;

/** The message of drawings nested deeper than that. */
export const DRAWING_NESTING_ERROR = `The Word export cannot write shapes and groups nested more than ${MAX_DRAWING_NESTING} levels deep.`;

const depths = new WeakMap<WordExport, number>();

/** Runs `write` one nesting level deeper; fails past the limit. */
export function nestedDrawing(exporter: WordExport, write: () => void): void {
  const depth = depths.get(exporter) ?? 0;
  if (depth >= MAX_DRAWING_NESTING) throw new Error(DRAWING_NESTING_ERROR);
  depths.set(exporter, depth + 1);
  try {
    write();
  } finally {
    depths.set(exporter, depth);
  }
}

// ---- Runs. ----

/** A picture as a run; a picture without a drawable size is left out with its run. */
export function serializePicture(exporter: WordExport, writer: XmlWriter, picture: NoltRecord): void {
  if (!hasDrawableSize(exporter, picture)) return;
  writer.writeStartElement('w', 'r', exporter.wNamespace);
  serializeCharacterFormat(exporter, writer, picture[exporter.keys.characterFormat]);
  serializeDrawing(exporter, writer, picture);
  writer.writeEndElement();
}

/**
 * A shape or group as a run: the horizontal rule, or a drawing. A shape without a drawable size
 * is left out with its run. The writer's `paragraph` is kept across it, since a text box changes it.
 */
export function serializeShape(exporter: WordExport, writer: XmlWriter, shape: NoltRecord): void {
  if (!hasDrawableSize(exporter, shape)) return;
  const paragraph = exporter.paragraph;
  try {
    writer.writeStartElement('w', 'r', exporter.wNamespace);
    serializeCharacterFormat(exporter, writer, shape[exporter.keys.characterFormat]);
    if (parseBoolValue(shape[exporter.keys.horizontalRule])) serializeHorizontalRule(exporter, writer, shape);
    else serializeDrawing(exporter, writer, shape);
    writer.writeEndElement();
  } finally {
    exporter.paragraph = paragraph;
  }
}

/**
 * `w:drawing` for a record: the chart frame for a chart, the inline frame for the wrap style
 * "Inline", otherwise (a record without a style included) the anchored frame.
 */
export function serializeDrawing(exporter: WordExport, writer: XmlWriter, record: NoltRecord): void {
  const K = exporter.keys;
  writer.writeStartElement('w', 'drawing', exporter.wNamespace);
  if (record[K.chartType] !== undefined) {
    const charts = chartDrawingWriters();
    startInlineFrame(exporter, writer, record);
    charts.serializeInlineCharts(exporter, writer, record);
    writer.writeEndElement();
  } else if (wrapStyleOf(exporter, record) === 'Inline') serializeInlinePictureAndShape(exporter, writer, record);
  else serializeWrappingPictureAndShape(exporter, writer, record);
  writer.writeEndElement();
}

// ---- Frames. ----

/** `wp:extent` and `wp:effectExtent` of a record, as every frame has them. */
export function serializeExtents(exporter: WordExport, writer: XmlWriter, record: NoltRecord): void {
  const K = exporter.keys;
  const WP = exporter.wpNamespace;
  writer.writeStartElement('wp', 'extent', WP);
  writer.writeAttributeString(undefined, 'cx', undefined, emu(exporter, record[K.width]));
  writer.writeAttributeString(undefined, 'cy', undefined, emu(exporter, record[K.height]));
  writer.writeEndElement();
  writer.writeStartElement('wp', 'effectExtent', WP);
  writer.writeAttributeString('xmlns', 'wp', undefined, WP);
  for (const side of ['l', 't', 'r', 'b']) writer.writeAttributeString(undefined, side, undefined, '0');
  writer.writeEndElement();
}

/**
 * Opens `wp:inline` with its four distances "0", then writes its extents; the caller writes the
 * frame content (from `wp:docPr` on) and closes the element.
 */
export function startInlineFrame(exporter: WordExport, writer: XmlWriter, record: NoltRecord): void {
  writer.writeStartElement('wp', 'inline', exporter.wpNamespace);
  writeDefaultDistAttribute(exporter, writer);
  serializeExtents(exporter, writer, record);
}

/** The inline frame: distances "0" whatever the record holds, extents, then the content. */
export function serializeInlinePictureAndShape(exporter: WordExport, writer: XmlWriter, record: NoltRecord): void {
  startInlineFrame(exporter, writer, record);
  serializeFrameContent(exporter, writer, record, false);
  writer.writeEndElement();
}

/** The four distances of an inline frame, all "0". */
export function writeDefaultDistAttribute(_exporter: WordExport, writer: XmlWriter): void {
  for (const side of ['distT', 'distB', 'distL', 'distR']) writer.writeAttributeString(undefined, side, undefined, '0');
}

/**
 * The distances of an anchored frame: top and bottom their EMU ("0" when missing or 0), left and
 * right their EMU or 114300 when missing or 0. A negative distance is written as 0.
 */
export function serializePictureAndShapeDistance(exporter: WordExport, writer: XmlWriter, record: NoltRecord): void {
  const K = exporter.keys;
  const distance = (value: unknown, whenZero: string): string => {
    if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return whenZero;
    return value < 0 ? '0' : String(emu(exporter, value));
  };
  writer.writeAttributeString(undefined, 'distT', undefined, distance(record[K.distanceTop], '0'));
  writer.writeAttributeString(undefined, 'distB', undefined, distance(record[K.distanceBottom], '0'));
  writer.writeAttributeString(undefined, 'distL', undefined, distance(record[K.distanceLeft], DEFAULT_SIDE_DISTANCE));
  writer.writeAttributeString(undefined, 'distR', undefined, distance(record[K.distanceRight], DEFAULT_SIDE_DISTANCE));
}

/**
 * Opens `wp:anchor` with its attributes, `wp:simplePos`, both positions and the extents; the
 * caller writes the frame content (from the wrap element on) and closes the element.
 */
export function startAnchoredFrame(exporter: WordExport, writer: XmlWriter, record: NoltRecord): void {
  exporter.refreshKeywordIndex();
  const K = exporter.keys;
  const WP = exporter.wpNamespace;
  writer.writeStartElement('wp', 'anchor', WP);
  serializePictureAndShapeDistance(exporter, writer, record);
  writer.writeAttributeString(undefined, 'simplePos', undefined, '0');
  const z = record[K.zOrderPosition];
  // The stacking order is an unsigned whole number.
  writer.writeAttributeString(undefined, 'relativeHeight', undefined, typeof z === 'number' && Number.isFinite(z) ? String(Math.round(Math.abs(z))) : '0');
  writer.writeAttributeString(undefined, 'behindDoc', undefined, wrapStyleOf(exporter, record) === 'Behind' ? '1' : '0');
  // Flags are "1" or "0" in both key sets: xsd:boolean takes no other number.
  const flag = (value: unknown) => (parseBoolValue(value) ? '1' : '0');
  writer.writeAttributeString(undefined, 'locked', undefined, flag(record[K.lockAnchor]));
  writer.writeAttributeString(undefined, 'layoutInCell', undefined, flag(record[K.layoutInCell]));
  writer.writeAttributeString(undefined, 'allowOverlap', undefined, flag(record[K.allowOverlap]));
  writer.writeStartElement('wp', 'simplePos', WP);
  writer.writeAttributeString(undefined, 'x', undefined, '0');
  writer.writeAttributeString(undefined, 'y', undefined, '0');
  writer.writeEndElement();
  serializePosition(exporter, writer, 'positionH', getHorizontalOrigin(record[K.horizontalOrigin]), getShapeHorizontalAlignment(record[K.horizontalAlignment]), record[K.horizontalPosition]);
  serializePosition(exporter, writer, 'positionV', getVerticalOrigin(record[K.verticalOrigin]), getShapeVerticalAlignment(record[K.verticalAlignment]), record[K.verticalPosition]);
  serializeExtents(exporter, writer, record);
}

/** The anchored frame: attributes, positions, extents, then the content. */
export function serializeWrappingPictureAndShape(exporter: WordExport, writer: XmlWriter, record: NoltRecord): void {
  startAnchoredFrame(exporter, writer, record);
  serializeFrameContent(exporter, writer, record, true);
  writer.writeEndElement();
}

// `wp:positionH` or `wp:positionV`: `relativeFrom` the origin with its first letter lowered; an
// offset for the alignments "None" and "Inline" ("inline" is no alignment of a floating frame),
// else the alignment in lower case.
function serializePosition(exporter: WordExport, writer: XmlWriter, element: string, origin: string, alignment: string, position: unknown): void {
  const WP = exporter.wpNamespace;
  writer.writeStartElement('wp', element, WP);
  writer.writeAttributeString(undefined, 'relativeFrom', undefined, origin.charAt(0).toLowerCase() + origin.substring(1));
  if (alignment === 'None' || alignment === 'Inline') {
    writer.writeStartElement('wp', 'posOffset', WP);
    writer.writeString(String(emu(exporter, position)));
  } else {
    writer.writeStartElement('wp', 'align', WP);
    writer.writeString(alignment.toLowerCase());
  }
  writer.writeEndElement();
  writer.writeEndElement();
}

// What follows the extents in every frame: the wrap element (anchored frames only), then the
// picture body, or `wp:docPr`, `wp:cNvGraphicFramePr` and the shape or group body.
function serializeFrameContent(exporter: WordExport, writer: XmlWriter, record: NoltRecord, anchored: boolean): void {
  const K = exporter.keys;
  if (record[K.imageString] !== undefined) {
    if (anchored) serializeShapeWrapStyle(exporter, writer, record);
    serializeDrawingGraphics(exporter, writer, record, false);
    return;
  }
  const isGroup = Array.isArray(record[K.childShapes]);
  serializeShapeDrawings(exporter, writer, record, anchored, isGroup);
  if (isGroup) serializeGroupShapeDrawingGraphics(exporter, writer, record, false);
  else serializeShapeDrawingGraphics(exporter, writer, record, false);
}

/**
 * For a shape or group: the wrap element (anchored frames only), `wp:docPr` with the next drawing
 * id, an empty `wp:cNvGraphicFramePr`, and the opening of `a:graphic` and `a:graphicData`, which
 * the body closes.
 */
export function serializeShapeDrawings(exporter: WordExport, writer: XmlWriter, record: NoltRecord, anchored: boolean, isGroup: boolean): void {
  const K = exporter.keys;
  const WP = exporter.wpNamespace;
  if (anchored) serializeShapeWrapStyle(exporter, writer, record);
  writer.writeStartElement('wp', 'docPr', WP);
  writer.writeAttributeString(undefined, 'id', undefined, String(takeDrawingId(exporter)));
  writer.writeAttributeString(undefined, 'name', undefined, textOf(record[K.name]));
  writer.writeAttributeString(undefined, 'title', undefined, textOf(record[K.title]));
  writer.writeEndElement();
  writer.writeStartElement('wp', 'cNvGraphicFramePr', WP);
  writer.writeEndElement();
  openGraphic(exporter, writer, isGroup ? exporter.wpGroupNamespace : exporter.wpShapeNamespace);
}

/** Opens `a:graphic` and `a:graphicData` of the given content namespace. */
export function openGraphic(exporter: WordExport, writer: XmlWriter, uri: string): void {
  writer.writeStartElement('a', 'graphic', exporter.aNamespace);
  writer.writeStartElement('a', 'graphicData', exporter.aNamespace);
  writer.writeAttributeString(undefined, 'uri', undefined, uri);
}

/** A text attribute's value: the text, a number as text, "" for anything else. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * The wrap element of an anchored frame: nothing for "Inline", `wp:wrapNone` for no style,
 * "InFrontOfText" and "Behind", `wp:wrapSquare` for "Square" and "Tight", and
 * `wp:wrapTopAndBottom` or `wp:wrapThrough` (with the frame's rectangle as its polygon, which the
 * element requires). `wp:wrapSquare` and `wp:wrapThrough` carry the wrap side.
 */
export function serializeShapeWrapStyle(exporter: WordExport, writer: XmlWriter, record: NoltRecord): void {
  const K = exporter.keys;
  const WP = exporter.wpNamespace;
  const style = wrapStyleOf(exporter, record);
  if (style === 'Inline') return;
  if (style === undefined || style === 'InFrontOfText' || style === 'Behind') {
    writer.writeStartElement('wp', 'wrapNone', WP);
    writer.writeEndElement();
    return;
  }
  const element = style === 'Tight' || style === 'Square' ? 'wrapSquare' : style === 'TopAndBottom' ? 'wrapTopAndBottom' : 'wrapThrough';
  writer.writeStartElement('wp', element, WP);
  // `wp:wrapSquare` and `wp:wrapThrough` require a side ("bothSides" when the record has none);
  // `wp:wrapTopAndBottom` has none in the schema.
  if (element !== 'wrapTopAndBottom') writer.writeAttributeString(undefined, 'wrapText', undefined, getTextWrappingType(record[K.textWrappingType]));
  if (element === 'wrapThrough') serializeWrapPolygon(exporter, writer);
  writer.writeEndElement();
}

// The frame's own rectangle in the wrap polygon's coordinate space (21600 units a side).
function serializeWrapPolygon(exporter: WordExport, writer: XmlWriter): void {
  const WP = exporter.wpNamespace;
  writer.writeStartElement('wp', 'wrapPolygon', WP);
  writer.writeAttributeString(undefined, 'edited', undefined, '0');
  const point = (name: string, x: number, y: number) => {
    writer.writeStartElement('wp', name, WP);
    writer.writeAttributeString(undefined, 'x', undefined, x);
    writer.writeAttributeString(undefined, 'y', undefined, y);
    writer.writeEndElement();
  };
  point('start', 0, 0);
  point('lineTo', 0, 21600);
  point('lineTo', 21600, 21600);
  point('lineTo', 21600, 0);
  point('lineTo', 0, 0);
  writer.writeEndElement();
}

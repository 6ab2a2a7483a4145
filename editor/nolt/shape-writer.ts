// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The `NoltExport`'s writing of drawings: shapes with their text frames, groups with their
// members, pictures, and the image table of the pictures written. Lengths are held in pixels and
// stored in points; the short key set writes flags as 1 and 0 and enumerations as codes.

import { noltKeySet } from '../model/nolt-keys';
import { convertPixelToPoint } from '../model/units-and-colors';
import { ChartElementBox } from '../document/chart-element-box';
import type { ElementBox } from '../document/element-box';
import { ImageElementBox } from '../document/image-element-box';
import {
  GroupShapeElementBox,
  ShapeElementBox,
  type DrawingElementBox,
  type FillFormat,
  type LineFormat,
} from '../document/shape-element-box';
import type { TextFrame } from '../document/text-frame';
import type { Widget } from '../document/widget';
import * as encoders from './enumeration-encoders';
import { writeBlock } from './block-writer';
import type { NoltExport, NoltOutput } from './nolt-export';
import type { DocumentHelper } from './reader-services';

type Keys = ReturnType<typeof noltKeySet>;

/** Writes a chart element's own keys into its record; the chart records writer sets it. */
export type ChartRecordWriter = (writer: NoltExport, chart: ChartElementBox, record: NoltOutput) => void;

const OUTSIDE_PREFIXES = ['https://', 'http://', 'file://'];

// One record being filled in one key set.
class RecordWriter {
  readonly short: boolean;

  constructor(
    readonly record: NoltOutput,
    readonly K: Keys,
    keywordIndex: number,
  ) {
    this.short = keywordIndex === 1;
  }

  /** A value, unless unset. */
  value(key: string, value: unknown): void {
    if (value !== undefined && value !== null) this.record[key] = value;
  }

  /** A length in points. */
  length(key: string, pixels: number | undefined): void {
    if (pixels !== undefined && pixels !== null) this.record[key] = convertPixelToPoint(pixels);
  }

  /** A flag: 1 or 0 in the short set (unset as 0), as held in the long set. */
  flag(key: string, value: boolean | undefined): void {
    if (this.short) this.record[key] = value === true ? 1 : 0;
    else this.value(key, value);
  }

  /** An enumeration: its code in the short set (the encoder says what an unset value writes), its name otherwise. */
  enumeration(key: string, value: unknown, encode: (value: unknown) => number | undefined): void {
    this.value(key, this.short ? encode(value) : value);
  }
}

/** The record of a shape or group, members included; the caller adds the element's revision ids. */
export function writeShape(writer: NoltExport, element: ShapeElementBox | GroupShapeElementBox): NoltOutput {
  const K = noltKeySet(writer.keywordIndex);
  const out = new RecordWriter({}, K, writer.keywordIndex);
  out.record[K.characterFormat] = writer.writeCharacterFormat(element.characterFormat, writer.keywordIndex);
  if (element instanceof GroupShapeElementBox) {
    const members: NoltOutput[] = [];
    for (const member of element.childWidgets) {
      const record = writeMember(writer, member);
      if (record !== undefined) members.push(record);
    }
    out.record[K.childShapes] = members;
    out.length(K.offsetXValue, element.offsetXValue);
    out.length(K.offsetYValue, element.offsetYValue);
    out.length(K.extentXValue, element.extentXValue);
    out.length(K.extentYValue, element.extentYValue);
  }
  out.length('x', element.shapeX);
  out.length('y', element.shapeY);
  out.value(K.shapeId, element.shapeId);
  writeNames(out, element);
  writeSize(out, element);
  out.flag(K.is2007Shape, element.is2007Shape);
  writeCoordinates(out, element);
  out.value(K.widthScale, element.widthScale);
  out.value(K.heightScale, element.heightScale);
  out.length(K.verticalPosition, element.verticalPosition);
  out.enumeration(K.verticalOrigin, element.verticalOrigin, encoders.getVerticalOriginEnumValue);
  out.enumeration(K.verticalAlignment, element.verticalAlignment, encoders.getShapeVerticalAlignmentEnumValue);
  out.value(K.verticalRelativePercent, element.verticalRelativePercent);
  out.length(K.horizontalPosition, element.horizontalPosition);
  out.enumeration(K.horizontalOrigin, element.horizontalOrigin, encoders.getHorizontalOriginEnumValue);
  out.enumeration(K.horizontalAlignment, element.horizontalAlignment, encoders.getShapeHorizontalAlignmentEnumValue);
  out.value(K.horizontalRelativePercent, element.horizontalRelativePercent);
  out.value(K.heightRelativePercent, element.heightRelativePercent);
  out.value(K.widthRelativePercent, element.widthRelativePercent);
  out.value(K.zOrderPosition, element.zOrderPosition);
  out.flag(K.allowOverlap, element.allowOverlap);
  // A shape read without a wrapping style holds "Inline": the long set leaves it out again.
  if (out.short || element.textWrappingStyle !== 'Inline') {
    out.enumeration(K.textWrappingStyle, element.textWrappingStyle, encoders.getTextWrappingStyleEnumValue);
  }
  out.enumeration(K.textWrappingType, element.textWrappingType, encoders.getTextWrappingTypeEnumValue);
  out.flag(K.belowText, element.isBelowText);
  out.flag(K.horizontalRule, element.isHorizontalRule);
  writeDistances(out, element);
  out.flag(K.layoutInCell, element.layoutInCell);
  out.flag(K.lockAnchor, element.lockAnchor);
  out.enumeration(K.autoShapeType, element.autoShapeType, encoders.getAutoShapeTypeEnumValue);
  if (element.fillFormat !== undefined) out.record[K.fillFormat] = writeFillFormat(writer, element.fillFormat);
  if (element.lineFormat !== undefined) out.record[K.lineFormat] = writeLineFormat(writer, element.lineFormat);
  if (element instanceof ShapeElementBox && element.textFrame !== undefined) {
    out.record[K.textFrame] = writeTextFrame(writer, element, element.textFrame);
  }
  // Free-form outlines are written back as read, or they would be lost on every save.
  out.value(K.editingpoints, element.editingPoints);
  return out.record;
}

// A group member: a chart before a picture (a chart is a picture kind), then shapes and groups.
function writeMember(writer: NoltExport, member: ElementBox): NoltOutput | undefined {
  let record: NoltOutput | undefined;
  if (member instanceof ChartElementBox) {
    if (writer.chartWriter === undefined) return undefined;
    record = { [noltKeySet(writer.keywordIndex).characterFormat]: writer.writeCharacterFormat(member.characterFormat, writer.keywordIndex) };
    writer.chartWriter(writer, member, record);
  } else if (member instanceof ImageElementBox) {
    record = writeImage(writer, member);
  } else if (member instanceof ShapeElementBox || member instanceof GroupShapeElementBox) {
    record = writeShape(writer, member);
  } else {
    return undefined;
  }
  // A member's tracked changes are kept too: as read they would be dropped on save.
  writer.writeMemberRevisions(record, member);
  return record;
}

function writeNames(out: RecordWriter, element: DrawingElementBox): void {
  const K = out.K;
  out.value(K.name, element.name);
  out.value(K.alternativeText, element.alternateText);
  out.value(K.title, element.title);
  out.flag(K.visible, element.visible);
}

// A member's size is its size inside the group; a shape read 0 high stays 0 high.
function writeSize(out: RecordWriter, element: DrawingElementBox): void {
  const K = out.K;
  const isMember = element.containerShape !== undefined;
  out.length(K.width, isMember ? element.shapeWidth ?? element.width : element.width);
  if (element instanceof ShapeElementBox && element.isZeroHeight === true) out.record[K.height] = 0;
  else out.length(K.height, isMember ? element.shapeHeight ?? element.height : element.height);
}

function writeCoordinates(out: RecordWriter, element: DrawingElementBox): void {
  const K = out.K;
  out.value(K.coordinateSize, element.coordinateSize);
  out.length(K.coordinateXOrigin, element.coordinateXOrigin);
  out.length(K.coordinateYOrigin, element.coordinateYOrigin);
  out.length(K.leftMargin, element.leftMargin);
  out.length(K.topMargin, element.topMargin);
  out.value(K.lineFromXPosition, element.lineFromXPosition);
  out.value(K.lineFromYPosition, element.lineFromYPosition);
  out.value(K.lineToXPosition, element.lineToXPosition);
  out.value(K.lineToYPosition, element.lineToYPosition);
}

function writeDistances(out: RecordWriter, element: DrawingElementBox): void {
  const K = out.K;
  out.length(K.distanceBottom, element.distanceBottom);
  out.length(K.distanceLeft, element.distanceLeft);
  out.length(K.distanceRight, element.distanceRight);
  out.length(K.distanceTop, element.distanceTop);
}

function writeFillFormat(writer: NoltExport, format: FillFormat): NoltOutput {
  const K = noltKeySet(writer.keywordIndex);
  const out = new RecordWriter({}, K, writer.keywordIndex);
  out.value(K.color, format.color);
  out.flag(K.fill, format.fill);
  out.value(K.foreColor, format.foreColor);
  out.enumeration(K.fillType, format.fillType, encoders.getFillTypeEnumValue);
  out.flag(K.isDefaultFill, format.isDefaultFill);
  return out.record;
}

function writeLineFormat(writer: NoltExport, format: LineFormat): NoltOutput {
  const K = noltKeySet(writer.keywordIndex);
  const out = new RecordWriter({}, K, writer.keywordIndex);
  out.enumeration(K.lineFormatType, format.lineFormatType, encoders.getLineFormatTypeEnumValue);
  out.value(K.color, format.color);
  out.value(K.weight, format.weight);
  out.enumeration(K.lineStyle, format.dashStyle, encoders.getLineDashStyleEnumValue);
  out.flag(K.line, format.line);
  return out.record;
}

// The frame's text is written with the inline controls open around the shape set aside, so none
// of them closes or continues inside the frame.
function writeTextFrame(writer: NoltExport, shape: ShapeElementBox, frame: TextFrame): NoltOutput {
  const K = noltKeySet(writer.keywordIndex);
  const out = new RecordWriter({}, K, writer.keywordIndex);
  out.enumeration(K.textVerticalAlignment, frame.textVerticalAlignment, (value) =>
    encoders.getTextVerticalAlignmentEnumValue(value === 'Middle' ? 'Center' : value) as number | undefined,
  );
  out.length(K.leftMargin, frame.marginLeft);
  out.length(K.rightMargin, frame.marginRight);
  out.length(K.topMargin, frame.marginTop);
  out.length(K.bottomMargin, frame.marginBottom);
  const blocks: NoltOutput[] = [];
  out.record[K.blocks] = blocks;
  if (shape.autoShapeType === 'StraightConnector') return out.record;
  const openControls = writer.inlineContentControls;
  const openProperties = writer.inlineControlProperties;
  writer.inlineContentControls = [];
  writer.inlineControlProperties = [];
  try {
    const holderHasControl = (shape.line?.paragraph as { contentControlProperties?: unknown } | undefined)?.contentControlProperties !== undefined;
    let block = frame.childWidgets[0] as Widget | undefined;
    const seen = new Set<Widget>();
    while (block !== undefined && !seen.has(block)) {
      seen.add(block);
      if (holderHasControl && (block as { contentControlProperties?: unknown }).contentControlProperties !== undefined) {
        writer.openBlockControls.clear();
      }
      block = writeBlock(writer, block, 0, blocks);
    }
  } finally {
    writer.inlineContentControls = openControls;
    writer.inlineControlProperties = openProperties;
  }
  return out.record;
}

/** The picture's record; the picture joins the writer's list of written pictures. */
export function writeImage(writer: NoltExport, image: ImageElementBox): NoltOutput {
  const K = noltKeySet(writer.keywordIndex);
  const out = new RecordWriter({}, K, writer.keywordIndex);
  out.record[K.characterFormat] = writer.writeCharacterFormat(image.characterFormat, writer.keywordIndex);
  out.length('x', image.shapeX);
  out.length('y', image.shapeY);
  out.record[K.imageString] = image.imageString;
  writer.images.push(image);
  out.value(K.metaFileImageString, image.metaFileImageString);
  out.flag(K.isMetaFile, image.isMetaFile);
  out.value(K.isCompressed, image.isCompressed);
  writeSize(out, image);
  if (image.isCrop) {
    out.value(K.bottom, image.bottom);
    out.value(K.right, image.right);
    out.value(K.left, image.left);
    out.value(K.top, image.top);
    out.value(K.getimagewidth, image.cropWidthScale);
    out.value(K.getimageheight, image.cropHeightScale);
  }
  writeNames(out, image);
  out.value(K.widthScale, image.widthScale);
  out.value(K.heightScale, image.heightScale);
  out.flag(K.is2007Shape, image.is2007Shape);
  writeCoordinates(out, image);
  out.length(K.verticalPosition, image.verticalPosition);
  out.enumeration(K.verticalOrigin, image.verticalOrigin, encoders.getVerticalOriginEnumValue);
  out.enumeration(K.verticalAlignment, image.verticalAlignment, encoders.getShapeVerticalAlignmentEnumValue);
  out.length(K.horizontalPosition, image.horizontalPosition);
  out.enumeration(K.horizontalOrigin, image.horizontalOrigin, encoders.getHorizontalOriginEnumValue);
  out.enumeration(K.horizontalAlignment, image.horizontalAlignment, encoders.getShapeHorizontalAlignmentEnumValue);
  out.flag(K.allowOverlap, image.allowOverlap);
  out.enumeration(K.textWrappingStyle, image.textWrappingStyle, encoders.getTextWrappingStyleEnumValue);
  out.enumeration(K.textWrappingType, image.textWrappingType, encoders.getTextWrappingTypeEnumValue);
  out.flag(K.belowText, image.isBelowText);
  if (image.hasImageReference !== undefined) out.flag(K.hasImageReference, image.hasImageReference);
  writeDistances(out, image);
  out.flag(K.layoutInCell, image.layoutInCell);
  out.value(K.zOrderPosition, image.zOrderPosition);
  return out.record;
}

/**
 * The document's image table from the pictures written, in writing order (a later picture of the
 * same id replaces the entry); a picture whose id has no entry is left out of the table.
 */
export function writeImages(writer: NoltExport, helper: DocumentHelper): void {
  const K = noltKeySet(writer.keywordIndex);
  const table: Record<string, string[]> = {};
  for (const image of writer.images) {
    const text = String(image.imageString).trim();
    if (!/^\d+$/.test(text)) continue;
    const id = Number.parseInt(text, 10);
    const entry = helper.images.get(id);
    if (entry === undefined) continue;
    let strings = entry.slice();
    if (image.hasImageReference === false) {
      const outside = strings.filter((value) => OUTSIDE_PREFIXES.some((prefix) => value.startsWith(prefix)));
      if (outside.length > 0) strings = outside;
    }
    table[String(id)] = strings;
  }
  // Ascending numeric order: integer-like keys of a plain object already enumerate so.
  writer.document[K.images] = table;
}

// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The `NoltReader`'s reading of drawings: shapes (with their text frames), groups with their
// members, and pictures, whose data goes into the document's image table so that a picture used
// many times is stored once. Lengths are held in pixels and stored in points.

import { parseBoolValue } from '../model/enumeration-codes';
import { noltKeySet } from '../model/nolt-keys';
import { convertPointToPixel } from '../model/units-and-colors';
import type { ElementBox } from '../document/element-box';
import { ImageElementBox } from '../document/image-element-box';
import { ParagraphWidget } from '../document/paragraph-widget';
import { LineWidget } from '../document/line-widget';
import {
  FillFormat,
  GroupShapeElementBox,
  LineFormat,
  ShapeElementBox,
  type DrawingElementBox,
} from '../document/shape-element-box';
import { TextFrame } from '../document/text-frame';
import type { Widget } from '../document/widget';
import { MAX_BLOCK_NESTING, NESTING_ERROR, parseTextBody } from './block-reader';
import type { NoltReader } from './nolt-reader';

type NoltRecord = Record<string, unknown>;

/** The recognised prefixes of picture data; what follows one is the Base64 (or SVG) payload. */
const IMAGE_DATA_PREFIX = /^data:image\/(svg\+xml|bmp|x-emf|exif|gif|icon|jpeg|jpg|png|tiff|x-wmf);base64,|^data:image\/svg\+xml;utf8,/;

/** Addresses the page never fetches: they stay in the image table as they are. */
const OUTSIDE_ADDRESS = /^(https?:|file:)/i;

function isRecord(value: unknown): value is NoltRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function points(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? convertPointToPixel(value) : 0;
}

function numberOrUnset(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

// A reader-wide depth shared with tables, notes and content controls, so hostile nesting through
// groups and text frames stops at the same limit.
function nested<T>(reader: NoltReader, read: () => T): T {
  const state = reader.blockState;
  if (state.depth >= MAX_BLOCK_NESTING) throw new Error(NESTING_ERROR);
  state.depth++;
  try {
    return read();
  } finally {
    state.depth--;
  }
}

/** Links the record's revision ids to the drawing, as for any inline element. */
export function applyRevisionIds(reader: NoltReader, record: NoltRecord, element: ElementBox): void {
  reader.checkAndApplyRevision(record, element);
}

/**
 * The chart records reader: the chart element of the record (appended to the line and given the
 * record's revision ids unless it is a group member), or nothing to pass the record over.
 */
export type ChartRecordReader = (reader: NoltReader, record: NoltRecord, line: LineWidget, isMember: boolean) => ElementBox | undefined;

/**
 * The drawing of a shape, group or group-member record, with its members, not yet in the line. A
 * picture or chart member is read as a member and returned as it is.
 */
export function parseShape(reader: NoltReader, record: NoltRecord, line: LineWidget): ElementBox | undefined {
  const K = noltKeySet(reader.keywordIndex);
  if (isSet(record[K.imageString])) return parseImage(reader, record, line, true);
  // The chart records reader plugs in here; a member chart is read as a member.
  if (isSet(record[K.chartType])) return reader.chartReader?.(reader, record, line, true);
  const element = Array.isArray(record[K.childShapes]) ? new GroupShapeElementBox() : new ShapeElementBox();
  element.line = line;
  return ParseChildShape(reader, record, element);
}

/** Reads the common drawing fields, fill, outline and (for a shape) text frame; members of a group follow. */
export function ParseChildShape<T extends ShapeElementBox | GroupShapeElementBox>(reader: NoltReader, record: NoltRecord, element: T): T {
  const K = noltKeySet(reader.keywordIndex);
  const bool = (key: string): boolean => parseBoolValue(record[key]);
  if (isSet(record[K.shapeId])) element.shapeId = record[K.shapeId] as number;
  element.name = textOr(record[K.name], '');
  element.alternateText = textOr(record[K.alternativeText], '');
  element.title = textOr(record[K.title], '');
  element.visible = bool(K.visible);
  element.width = points(record[K.width]);
  element.height = points(record[K.height]);
  element.is2007Shape = bool(K.is2007Shape);
  element.coordinateSize = textOr(record[K.coordinateSize], '');
  element.coordinateXOrigin = points(record[K.coordinateXOrigin]);
  element.coordinateYOrigin = points(record[K.coordinateYOrigin]);
  element.leftMargin = points(record[K.leftMargin]);
  element.topMargin = points(record[K.topMargin]);
  readLinePositions(reader, record, element);
  element.isZeroHeight = element.height === 0;
  element.widthScale = numberOrUnset(record[K.widthScale]);
  element.heightScale = numberOrUnset(record[K.heightScale]);
  element.verticalPosition = points(record[K.verticalPosition]);
  if (isSet(record[K.verticalOrigin])) element.verticalOrigin = reader.getVerticalOrigin(record[K.verticalOrigin]) as string;
  if (isSet(record[K.verticalAlignment])) element.verticalAlignment = reader.getShapeVerticalAlignment(record[K.verticalAlignment]) as string;
  element.verticalRelativePercent = numberOrUnset(record[K.verticalRelativePercent]);
  element.horizontalPosition = points(record[K.horizontalPosition]);
  if (isSet(record[K.horizontalOrigin])) element.horizontalOrigin = reader.getHorizontalOrigin(record[K.horizontalOrigin]) as string;
  if (isSet(record[K.horizontalAlignment])) element.horizontalAlignment = reader.getShapeHorizontalAlignment(record[K.horizontalAlignment]) as string;
  // Older short-form documents hold one "hrp" for both percentages; "hzrp", read after it, is the horizontal one.
  element.horizontalRelativePercent = reader.keywordIndex === 1 ? numberOrUnset(record[K.heightRelativePercent]) : undefined;
  if (isSet(record[K.horizontalRelativePercent])) element.horizontalRelativePercent = numberOrUnset(record[K.horizontalRelativePercent]);
  element.heightRelativePercent = numberOrUnset(record[K.heightRelativePercent]);
  element.widthRelativePercent = numberOrUnset(record[K.widthRelativePercent]);
  element.zOrderPosition = numberOrUnset(record[K.zOrderPosition]);
  element.allowOverlap = bool(K.allowOverlap);
  if (isSet(record[K.textWrappingStyle])) element.textWrappingStyle = reader.getTextWrappingStyle(record[K.textWrappingStyle]) as string;
  if (isSet(record[K.textWrappingType])) element.textWrappingType = reader.getTextWrappingType(record[K.textWrappingType]) as string;
  element.isBelowText = bool(K.belowText);
  element.isHorizontalRule = bool(K.horizontalRule);
  readDistances(record, K, element);
  element.layoutInCell = bool(K.layoutInCell);
  element.lockAnchor = bool(K.lockAnchor);
  if (isSet(record[K.autoShapeType])) element.autoShapeType = reader.getAutoShapeType(record[K.autoShapeType]) as string;
  if (isSet(record[K.editingpoints])) element.editingPoints = record[K.editingpoints];
  const lineFormat = record[K.lineFormat];
  if (isRecord(lineFormat)) element.lineFormat = parseLineFormat(reader, lineFormat);
  const fillFormat = record[K.fillFormat];
  if (isRecord(fillFormat)) element.fillFormat = parseFillFormat(reader, fillFormat);
  const frame = record[K.textFrame];
  if (element instanceof ShapeElementBox && isRecord(frame)) {
    nested(reader, () => parseTextFrame(reader, frame, element));
  }
  if (element instanceof GroupShapeElementBox) nested(reader, () => parseMembers(reader, record, element));
  return element;
}

function readLinePositions(reader: NoltReader, record: NoltRecord, element: DrawingElementBox): void {
  const K = noltKeySet(reader.keywordIndex);
  if (isSet(record[K.lineFromXPosition])) element.lineFromXPosition = record[K.lineFromXPosition] as number;
  if (isSet(record[K.lineFromYPosition])) element.lineFromYPosition = record[K.lineFromYPosition] as number;
  if (isSet(record[K.lineToXPosition])) element.lineToXPosition = record[K.lineToXPosition] as number;
  if (isSet(record[K.lineToYPosition])) element.lineToYPosition = record[K.lineToYPosition] as number;
}

function readDistances(record: NoltRecord, K: ReturnType<typeof noltKeySet>, element: DrawingElementBox): void {
  if (isSet(record[K.distanceBottom])) element.distanceBottom = points(record[K.distanceBottom]);
  if (isSet(record[K.distanceLeft])) element.distanceLeft = points(record[K.distanceLeft]);
  if (isSet(record[K.distanceRight])) element.distanceRight = points(record[K.distanceRight]);
  if (isSet(record[K.distanceTop])) element.distanceTop = points(record[K.distanceTop]);
}

function parseLineFormat(reader: NoltReader, record: NoltRecord): LineFormat {
  const K = noltKeySet(reader.keywordIndex);
  const format = new LineFormat();
  if (isSet(record[K.lineFormatType])) format.lineFormatType = reader.getLineFormatType(record[K.lineFormatType]) as string;
  if (typeof record[K.color] === 'string') format.color = record[K.color] as string;
  if (isSet(record[K.weight])) format.weight = record[K.weight] as number;
  if (isSet(record[K.lineStyle])) format.dashStyle = reader.getLineDashStyle(record[K.lineStyle]) as string;
  format.line = parseBoolValue(record[K.line]);
  return format;
}

function parseFillFormat(reader: NoltReader, record: NoltRecord): FillFormat {
  const K = noltKeySet(reader.keywordIndex);
  const format = new FillFormat();
  if (typeof record[K.color] === 'string') format.color = record[K.color] as string;
  format.fill = parseBoolValue(record[K.fill]);
  if (typeof record[K.foreColor] === 'string') format.foreColor = record[K.foreColor] as string;
  if (isSet(record[K.fillType])) format.fillType = reader.getFillType(record[K.fillType]) as string;
  format.isDefaultFill = parseBoolValue(record[K.isDefaultFill]);
  return format;
}

// An empty or absent block list reads as one empty paragraph: the caret needs a place in the frame.
function parseTextFrame(reader: NoltReader, record: NoltRecord, shape: ShapeElementBox): void {
  const K = noltKeySet(reader.keywordIndex);
  const frame = new TextFrame();
  if (isSet(record[K.textVerticalAlignment])) frame.textVerticalAlignment = reader.getTextVerticalAlignment(record[K.textVerticalAlignment]) as string;
  frame.marginLeft = points(record[K.leftMargin]);
  frame.marginRight = points(record[K.rightMargin]);
  frame.marginTop = points(record[K.topMargin]);
  frame.marginBottom = points(record[K.bottomMargin]);
  const blocks = record[K.blocks];
  if (Array.isArray(blocks) && blocks.length > 0) parseTextBody(reader, blocks, frame, false);
  if (frame.childWidgets.length === 0) {
    const paragraph = new ParagraphWidget();
    paragraph.childWidgets.push(new LineWidget(paragraph));
    paragraph.index = 0;
    paragraph.containerWidget = frame;
    frame.childWidgets.push(paragraph as Widget);
  }
  shape.textFrame = frame;
  frame.containerShape = shape;
}

function parseMembers(reader: NoltReader, record: NoltRecord, group: GroupShapeElementBox): void {
  const K = noltKeySet(reader.keywordIndex);
  const members = record[K.childShapes] as unknown[];
  for (const memberRecord of members) {
    if (!isRecord(memberRecord)) continue;
    const member = parseShape(reader, memberRecord, group.line as LineWidget) as DrawingElementBox | undefined;
    if (member === undefined) continue;
    member.line = group.line;
    member.containerShape = group;
    if (!(member instanceof GroupShapeElementBox)) {
      member.shapeX = points(memberRecord[K.x]);
      member.shapeY = points(memberRecord[K.y]);
      member.shapeWidth = points(memberRecord[K.width]);
      member.shapeHeight = points(memberRecord[K.height]);
    }
    applyRevisionIds(reader, memberRecord, member);
    group.childWidgets.push(member);
  }
  group.shapeX = points(record[K.x]);
  group.shapeY = points(record[K.y]);
  group.shapeWidth = points(record[K.width]);
  group.shapeHeight = points(record[K.height]);
  group.offsetXValue = points(record[K.offsetXValue]);
  group.offsetYValue = points(record[K.offsetYValue]);
  group.extentXValue = points(record[K.extentXValue]);
  group.extentYValue = points(record[K.extentYValue]);
}

/** The payload after a recognised image data prefix; empty for an id, an address or anything else. */
export function imagePayload(text: string): string {
  const match = IMAGE_DATA_PREFIX.exec(text);
  return match === null ? '' : text.slice(match[0].length);
}

/**
 * The picture of the record; unless it is a group member, its revision ids are applied and it is
 * appended to the line. Data held in the record moves into the image table.
 */
export function parseImage(reader: NoltReader, record: NoltRecord, line: LineWidget, isMember: boolean): ImageElementBox {
  const K = noltKeySet(reader.keywordIndex);
  const helper = reader.documentHelper;
  const image = new ImageElementBox(parseBoolValue(record[K.isInlineImage]));
  image.isMetaFile = parseBoolValue(record[K.isMetaFile]);
  if (isSet(record[K.isCompressed])) image.isCompressed = record[K.isCompressed] as boolean;
  if (typeof record[K.metaFileImageString] === 'string') image.metaFileImageString = record[K.metaFileImageString] as string;
  image.line = line;
  if (!isMember) {
    applyRevisionIds(reader, record, image);
    line.children.push(image);
  }
  const stored = typeof record[K.imageString] === 'string' ? (record[K.imageString] as string) : String(record[K.imageString]);
  const isId = /^\d/.test(stored);
  const payload = imagePayload(stored);
  // An id or an outside address is not data: it is kept as it stands (an address is never fetched).
  const isValid = isId || OUTSIDE_ADDRESS.test(stored) || (payload !== '' && reader.validateImageUrl(payload));
  if (isValid) {
    const pasteIndex = reader.isPaste ? reader.documentHelper?.owner.editorModule?.pasteImageIndex : undefined;
    if (pasteIndex !== undefined && pasteIndex !== null) {
      image.imageString = pasteIndex.get(stored) ?? stored;
      if (image.metaFileImageString !== undefined) image.metaFileImageString = pasteIndex.get(image.metaFileImageString) ?? image.metaFileImageString;
    } else {
      image.imageString = stored;
    }
  } else {
    image.imageString = PLACEHOLDER_IMAGE;
  }
  if (!/^\d/.test(image.imageString) && helper !== undefined) void helper.addBase64StringInCollection(image);
  image.width = points(record[K.width]);
  image.height = points(record[K.height]);
  if (!reader.isContextBasedPaste && helper !== undefined) {
    const shown = helper.getImageString(image);
    // A web or file picture shows the placeholder: the page never reaches the network or the disk.
    image.element.src = shown === '' || OUTSIDE_ADDRESS.test(shown) ? PLACEHOLDER_IMAGE : shown;
  }
  readPictureFields(reader, record, image);
  return image;
}

function readPictureFields(reader: NoltReader, record: NoltRecord, image: ImageElementBox): void {
  const K = noltKeySet(reader.keywordIndex);
  const bool = (key: string): boolean => parseBoolValue(record[key]);
  image.name = textOr(record[K.name], '');
  image.alternateText = textOr(record[K.alternativeText], '');
  image.title = textOr(record[K.title], '');
  image.visible = bool(K.visible);
  image.widthScale = numberOrUnset(record[K.widthScale]);
  image.heightScale = numberOrUnset(record[K.heightScale]);
  image.is2007Shape = bool(K.is2007Shape);
  image.coordinateSize = textOr(record[K.coordinateSize], '');
  image.coordinateXOrigin = points(record[K.coordinateXOrigin]);
  image.coordinateYOrigin = points(record[K.coordinateYOrigin]);
  image.leftMargin = points(record[K.leftMargin]);
  image.topMargin = points(record[K.topMargin]);
  readLinePositions(reader, record, image);
  image.verticalPosition = points(record[K.verticalPosition]);
  if (isSet(record[K.verticalOrigin])) image.verticalOrigin = reader.getVerticalOrigin(record[K.verticalOrigin]) as string;
  if (isSet(record[K.verticalAlignment])) image.verticalAlignment = reader.getShapeVerticalAlignment(record[K.verticalAlignment]) as string;
  image.horizontalPosition = points(record[K.horizontalPosition]);
  if (isSet(record[K.horizontalOrigin])) image.horizontalOrigin = reader.getHorizontalOrigin(record[K.horizontalOrigin]) as string;
  if (isSet(record[K.horizontalAlignment])) image.horizontalAlignment = reader.getShapeHorizontalAlignment(record[K.horizontalAlignment]) as string;
  image.allowOverlap = bool(K.allowOverlap);
  if (isSet(record[K.textWrappingStyle])) image.textWrappingStyle = reader.getTextWrappingStyle(record[K.textWrappingStyle]) as string;
  if (isSet(record[K.textWrappingType])) image.textWrappingType = reader.getTextWrappingType(record[K.textWrappingType]) as string;
  image.isBelowText = bool(K.belowText);
  if (isSet(record[K.hasImageReference])) image.hasImageReference = parseBoolValue(record[K.hasImageReference]);
  readDistances(record, K, image);
  image.layoutInCell = bool(K.layoutInCell);
  image.zOrderPosition = numberOrUnset(record[K.zOrderPosition]);
  readCrop(reader, record, image);
}

// Crop values that are not finite numbers count as absent, so a hostile record never gives a
// NaN or infinite source rectangle; a missing natural size leaves the rectangle at 0 wide or high.
function readCrop(reader: NoltReader, record: NoltRecord, image: ImageElementBox): void {
  const K = noltKeySet(reader.keywordIndex);
  const edge = (key: string): number => numberOrUnset(record[key]) ?? 0;
  const top = edge(K.top);
  const bottom = edge(K.bottom);
  const left = edge(K.left);
  const right = edge(K.right);
  if (top === 0 && bottom === 0 && left === 0 && right === 0) return;
  image.top = top;
  image.bottom = bottom;
  image.left = left;
  image.right = right;
  image.cropWidthScale = numberOrUnset(record[K.getimagewidth]);
  image.cropHeightScale = numberOrUnset(record[K.getimageheight]);
  image.isCrop = true;
}

// ---- the placeholder PNG ----

// One-bit palette rows, all of the single light grey entry: small enough to hold as a constant.
function buildPlaceholderPng(width: number, height: number): string {
  const rowLength = 1 + Math.ceil(width / 8);
  const raw = new Uint8Array(rowLength * height);
  const ihdr = new Uint8Array(13);
  const view = new DataView(ihdr.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  ihdr.set([1, 3, 0, 0, 0], 8);
  const bytes = concat([
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', new Uint8Array([0xdd, 0xdd, 0xdd])),
    chunk('IDAT', storedZlib(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:image/png;base64,${btoa(binary)}`;
}

function storedZlib(data: Uint8Array): Uint8Array {
  const parts: Uint8Array[] = [new Uint8Array([0x78, 0x01])];
  for (let at = 0; at < data.length || at === 0; at += 65535) {
    const piece = data.subarray(at, Math.min(at + 65535, data.length));
    const last = at + 65535 >= data.length ? 1 : 0;
    const header = new Uint8Array([last, piece.length & 0xff, piece.length >> 8, ~piece.length & 0xff, (~piece.length >> 8) & 0xff]);
    parts.push(header, piece);
    if (last === 1) break;
  }
  let a = 1;
  let b = 0;
  for (const byte of data) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  const adler = new Uint8Array(4);
  new DataView(adler.buffer).setUint32(0, ((b << 16) | a) >>> 0);
  parts.push(adler);
  return concat(parts);
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  let crc = 0xffffffff;
  for (let i = 4; i < 8 + data.length; i++) crc = (CRC_TABLE[(crc ^ out[i]!) & 0xff]! ^ (crc >>> 8)) >>> 0;
  view.setUint32(8 + data.length, (crc ^ 0xffffffff) >>> 0);
  return out;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * The picture shown for data that is not a valid image: a 225 by 225 light grey PNG, built once
 * (stored zlib blocks, so no compressor is needed).
 */
export const PLACEHOLDER_IMAGE = buildPlaceholderPng(225, 225);

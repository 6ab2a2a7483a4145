// Runs in the engine process. Pictures of a Word story (`w:drawing` with a `pic:pic` body), inline
// or floating, as the editor's picture records: the media part kept in the document's picture
// table as a data address, the size from EMUs, the crop, the wrap style, the position and the
// distances from the text. A picture whose media part is missing, is no image, or has no usable
// size is left out. Shapes (`wps:wsp`) become shape records with their fill, outline and text
// frame, and groups group records with their shapes, pictures and charts; a shape whose type
// holds no text in the editor keeps its words beside it. Other drawings are left to the caller,
// which keeps their words.

import { getExportAutoShapeType } from '../../editor/export/auto-shape-types';
import { TEXT_BOX_TYPES } from '../../editor/export/shape-writer';
import { readChartGraphic } from './chart-reader';
import { autoShapeTypeCodes } from '../../editor/model/enumeration-codes';
import type { NoltRecord } from './format-reader';
import { colour, integer, round } from './format-reader';
import type { WordPackage } from './word-package';
import { child } from './word-xml';
import type { XmlElement } from './word-xml';

/** EMUs in a point. */
const EMUS_PER_POINT = 12700;
/** The largest side a picture keeps: 22 inches, Word's own largest page. Larger ones are scaled down to it. */
export const PICTURE_SIDE_MAX = 1584;
/** Most pictures one document keeps; later ones are left out. */
export const PICTURES_MAX = 10_000;

const WRAPS: Readonly<Record<string, string>> = {
  'wp:wrapSquare': 'Square', 'wp:wrapTight': 'Square', 'wp:wrapThrough': 'Square', 'wp:wrapTopAndBottom': 'TopAndBottom',
};
const WRAP_SIDES: Readonly<Record<string, string>> = { bothSides: 'Both', left: 'Left', right: 'Right', largest: 'Largest' };
const HORIZONTAL_ORIGINS = new Set(['Column', 'Character', 'InsideMargin', 'LeftMargin', 'Margin', 'OutsideMargin', 'Page', 'RightMargin']);
const VERTICAL_ORIGINS = new Set(['Paragraph', 'BottomMargin', 'InsideMargin', 'Line', 'Margin', 'OutsideMargin', 'Page', 'TopMargin']);
const HORIZONTAL_ALIGNMENTS = new Set(['Center', 'Inside', 'Left', 'Outside', 'Right']);
const VERTICAL_ALIGNMENTS = new Set(['Top', 'Center', 'Bottom', 'Inside', 'Outside']);

// The editor's shape type of each DrawingML preset, from the export's own table.
const SHAPE_TYPES = new Map<string, { name: string; number: number }>();
autoShapeTypeCodes.entries.forEach((name, i) => {
  const preset = getExportAutoShapeType(i + 1);
  if (typeof preset === 'string' && !SHAPE_TYPES.has(preset)) SHAPE_TYPES.set(preset, { name, number: i + 1 });
});
const TEXT_ANCHORS: Readonly<Record<string, string>> = { t: 'Top', ctr: 'Center', b: 'Bottom' };

/** How deep groups may nest in one drawing; deeper ones are left out. */
export const GROUP_NESTING_MAX = 16;

/** The name, description and title of a drawing's (or member's) non-visual properties. */
function described(properties: XmlElement | undefined): NoltRecord {
  const out: NoltRecord = {};
  const name = properties?.attributes.get('name');
  if (name) out.name = name;
  const description = properties?.attributes.get('descr');
  if (description) out.alternativeText = description;
  const title = properties?.attributes.get('title');
  if (title) out.title = title;
  if (properties !== undefined) out.visible = !['1', 'true'].includes(properties.attributes.get('hidden') ?? '');
  return out;
}

/** A group member's place and size inside its group, from its transform. */
function memberBox(xfrm: XmlElement | undefined): NoltRecord {
  const value = (element: string, name: string) => {
    const points = emuPoints(child(xfrm, element)?.attributes.get(name));
    return points !== undefined && Math.abs(points) <= PICTURE_SIDE_MAX * 4 ? points : 0;
  };
  return { x: value('a:off', 'x'), y: value('a:off', 'y'), width: Math.max(0, value('a:ext', 'cx')), height: Math.max(0, value('a:ext', 'cy')) };
}

/** What the shape reader needs of the body reader: the blocks of a text box's content. */
export type TextBoxReader = (content: XmlElement, part: string) => NoltRecord[];

const upperFirst = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/** A length in EMUs as points, or undefined for anything that is no finite whole number. */
function emuPoints(value: string | undefined): number | undefined {
  const n = integer(value);
  return n === undefined ? undefined : round(n / EMUS_PER_POINT);
}

/** Reads the pictures of one package into its picture table. */
export class DrawingReader {
  /** The picture table: each picture's data address by its number. */
  readonly images: Record<string, string[]> = {};
  private readonly byPart = new Map<string, string>();

  constructor(private readonly pkg: WordPackage) {}

  /** The picture record of a `w:drawing` in `part`, or undefined when it holds no picture that can be kept. */
  picture(drawing: XmlElement, part: string): NoltRecord | undefined {
    if (drawing.name !== 'w:drawing') return undefined;
    const frame = child(drawing, 'wp:inline') ?? child(drawing, 'wp:anchor');
    const pic = child(child(child(frame, 'a:graphic'), 'a:graphicData'), 'pic:pic');
    if (frame === undefined || pic === undefined) return undefined;
    const blipFill = child(pic, 'pic:blipFill');
    const blip = child(blipFill, 'a:blip');
    const embed = blip?.attributes.get('r:embed');
    const imageString = embed === undefined ? undefined : this.media(part, embed);
    if (imageString === undefined) return undefined;
    const extent = child(frame, 'wp:extent');
    let width = emuPoints(extent?.attributes.get('cx'));
    let height = emuPoints(extent?.attributes.get('cy'));
    if (width === undefined || height === undefined || width < 0 || height < 0) return undefined;
    const largest = Math.max(width, height);
    if (largest > PICTURE_SIDE_MAX) {
      // A hostile or damaged size: the picture keeps its shape at the largest size a page has.
      const scale = PICTURE_SIDE_MAX / largest;
      width = round(width * scale);
      height = round(height * scale);
    }
    const record: NoltRecord = { imageString, width, height };
    const crop = child(blipFill, 'a:srcRect');
    if (crop !== undefined) {
      const sides = ['l', 't', 'r', 'b'].map((side) => (integer(crop.attributes.get(side)) ?? 0) / 1000);
      const [left, top, right, bottom] = sides;
      if (sides.some((v) => v !== 0) && sides.every((v) => v > -100 && v < 100) && left + right < 100 && top + bottom < 100) {
        record.bottom = round(bottom);
        record.right = round(right);
        record.left = round(left);
        record.top = round(top);
        // The natural size in pixels of the whole image, from the part that shows.
        record.getimagewidth = round((width * 96) / 72 / ((100 - left - right) / 100));
        record.getimageheight = round((height * 96) / 72 / ((100 - top - bottom) / 100));
      }
    }
    Object.assign(record, { visible: true, ...described(child(frame, 'wp:docPr')) });
    if (frame.name === 'wp:inline') {
      record.textWrappingStyle = 'Inline';
      return record;
    }
    Object.assign(record, this.placement(frame));
    return record;
  }

  /**
   * The shape or group record of a `w:drawing` holding one shape or group, or undefined when it
   * holds neither. `words` receives the text box of a shape whose type holds no text in the editor.
   */
  shape(drawing: XmlElement, part: string, readTextBox: TextBoxReader, words: (content: XmlElement) => void): NoltRecord | undefined {
    if (drawing.name !== 'w:drawing') return undefined;
    const frame = child(drawing, 'wp:inline') ?? child(drawing, 'wp:anchor');
    const data = child(child(frame, 'a:graphic'), 'a:graphicData');
    const shape = child(data, 'wps:wsp');
    const group = child(data, 'wpg:wgp');
    if (frame === undefined || (shape === undefined && group === undefined)) return undefined;
    const extent = child(frame, 'wp:extent');
    const width = emuPoints(extent?.attributes.get('cx'));
    const height = emuPoints(extent?.attributes.get('cy'));
    if (width === undefined || height === undefined || width < 0 || height < 0 || Math.max(width, height) > PICTURE_SIDE_MAX) return undefined;
    const properties = child(frame, 'wp:docPr');
    const record: NoltRecord = {};
    if (group !== undefined) {
      const body = this.groupBody(group, part, readTextBox, words, 0, false);
      if (body === undefined) return undefined;
      Object.assign(record, body);
    }
    const id = integer(properties?.attributes.get('id'));
    record.shapeId = id !== undefined && id >= 0 ? id : 0;
    Object.assign(record, described(properties));
    record.width = width;
    record.height = height;
    if (frame.name === 'wp:inline') record.textWrappingStyle = 'Inline';
    else Object.assign(record, this.placement(frame));
    if (shape !== undefined) Object.assign(record, this.shapeBody(shape, part, readTextBox, words));
    return record;
  }

  /** What a shape body (`wps:wsp`) holds: its type, fill, outline and text frame. */
  private shapeBody(shape: XmlElement, part: string, readTextBox: TextBoxReader, words: (content: XmlElement) => void): NoltRecord {
    const record: NoltRecord = {};
    const spPr = child(shape, 'wps:spPr');
    const type = SHAPE_TYPES.get(child(spPr, 'a:prstGeom')?.attributes.get('prst') ?? 'rect') ?? SHAPE_TYPES.get('rect')!;
    record.autoShapeType = type.name;
    const fillColour = colour(child(child(spPr, 'a:solidFill'), 'a:srgbClr')?.attributes.get('val'));
    record.fillFormat = fillColour !== undefined ? { color: fillColour, fill: true, fillType: 'FillSolid' } : { fill: false, fillType: 'None' };
    const ln = child(spPr, 'a:ln');
    const lineColour = colour(child(child(ln, 'a:solidFill'), 'a:srgbClr')?.attributes.get('val'));
    const weight = emuPoints(ln?.attributes.get('w'));
    record.lineFormat = {
      lineFormatType: lineColour !== undefined ? 'Solid' : 'None',
      ...(lineColour !== undefined ? { color: lineColour } : {}),
      ...(weight !== undefined && weight >= 0 && weight <= PICTURE_SIDE_MAX ? { weight } : {}),
      line: lineColour !== undefined,
    };
    const content = child(child(shape, 'wps:txbx'), 'w:txbxContent');
    const body = child(shape, 'wps:bodyPr');
    if (content !== undefined && TEXT_BOX_TYPES.includes(type.number)) {
      const textFrame: NoltRecord = {};
      const anchor = TEXT_ANCHORS[body?.attributes.get('anchor') ?? ''];
      if (anchor !== undefined) textFrame.textVerticalAlignment = anchor;
      for (const [attribute, key] of [['lIns', 'leftMargin'], ['rIns', 'rightMargin'], ['tIns', 'topMargin'], ['bIns', 'bottomMargin']] as const) {
        const margin = emuPoints(body?.attributes.get(attribute));
        if (margin !== undefined && margin >= 0 && margin <= PICTURE_SIDE_MAX) textFrame[key] = margin;
      }
      textFrame.blocks = readTextBox(content, part);
      record.textFrame = textFrame;
    } else if (content !== undefined) words(content);
    return record;
  }

  /**
   * A group body (`wpg:wgp`, or `wpg:grpSp` inside one) with its members in the group's own
   * coordinates; undefined for a group nested deeper than `GROUP_NESTING_MAX` or without members.
   */
  private groupBody(group: XmlElement, part: string, readTextBox: TextBoxReader, words: (content: XmlElement) => void, depth: number, nested: boolean): NoltRecord | undefined {
    if (depth >= GROUP_NESTING_MAX) return undefined;
    const xfrm = child(child(group, 'wpg:grpSpPr'), 'a:xfrm');
    const point = (element: string, x: string) => emuPoints(child(xfrm, element)?.attributes.get(x)) ?? 0;
    const record: NoltRecord = { childShapes: [] };
    const members = record.childShapes as NoltRecord[];
    for (const member of group.children) {
      if (member.name === 'wpg:grpSp') {
        const inner = this.groupBody(member, part, readTextBox, words, depth + 1, true);
        if (inner !== undefined) members.push(inner);
      } else if (member.name === 'wps:wsp') {
        const body = this.shapeBody(member, part, readTextBox, words);
        const cNvPr = child(member, 'wps:cNvPr');
        const id = integer(cNvPr?.attributes.get('id'));
        members.push({ ...memberBox(child(child(member, 'wps:spPr'), 'a:xfrm')), ...(id !== undefined && id >= 0 ? { shapeId: id } : {}), visible: true, ...described(cNvPr), ...body });
      } else if (member.name === 'wpg:graphicFrame') {
        const xfrm = child(member, 'wpg:xfrm');
        const chart = readChartGraphic(this.pkg, child(child(member, 'a:graphic'), 'a:graphicData'), part, child(xfrm, 'a:ext'));
        if (chart !== undefined) {
          const box = memberBox(xfrm);
          members.push({ ...chart, x: box.x, y: box.y });
        }
      } else if (member.name === 'pic:pic') {
        const embed = child(child(member, 'pic:blipFill'), 'a:blip')?.attributes.get('r:embed');
        const imageString = embed === undefined ? undefined : this.media(part, embed);
        if (imageString !== undefined) members.push({ ...memberBox(child(child(member, 'pic:spPr'), 'a:xfrm')), imageString, visible: true, ...described(child(child(member, 'pic:nvPicPr'), 'pic:cNvPr')) });
      }
    }
    if (members.length === 0) return undefined;
    record.offsetXValue = point('a:off', 'x');
    record.offsetYValue = point('a:off', 'y');
    record.extentXValue = point('a:chExt', 'cx');
    record.extentYValue = point('a:chExt', 'cy');
    record.x = point('a:chOff', 'x');
    record.y = point('a:chOff', 'y');
    if (nested) {
      record.width = point('a:ext', 'cx');
      record.height = point('a:ext', 'cy');
      record.visible = true;
    }
    return record;
  }

  /** Where a floating frame stands and how the text goes round it. */
  private placement(anchor: XmlElement): NoltRecord {
    const out: NoltRecord = {};
    const a = (name: string) => anchor.attributes.get(name);
    const on = (name: string) => a(name) === '1' || a(name) === 'true';
    for (const [horizontal, element, originKey, positionKey, alignmentKey, origins, alignments] of [
      [true, 'wp:positionH', 'horizontalOrigin', 'horizontalPosition', 'horizontalAlignment', HORIZONTAL_ORIGINS, HORIZONTAL_ALIGNMENTS],
      [false, 'wp:positionV', 'verticalOrigin', 'verticalPosition', 'verticalAlignment', VERTICAL_ORIGINS, VERTICAL_ALIGNMENTS],
    ] as const) {
      const position = child(anchor, element);
      const origin = upperFirst(position?.attributes.get('relativeFrom') ?? '');
      out[originKey] = origins.has(origin) ? origin : horizontal ? 'Column' : 'Paragraph';
      const offset = emuPoints(child(position, 'wp:posOffset')?.text.trim());
      const align = upperFirst(child(position, 'wp:align')?.text.trim() ?? '');
      if (alignments.has(align)) out[alignmentKey] = align;
      else {
        out[alignmentKey] = 'None';
        out[positionKey] = offset !== undefined && Math.abs(offset) <= PICTURE_SIDE_MAX * 4 ? offset : 0;
      }
    }
    const z = integer(a('relativeHeight'));
    if (z !== undefined && z >= 0) out.zOrderPosition = z;
    out.allowOverlap = on('allowOverlap');
    out.layoutInCell = on('layoutInCell');
    const wrap = anchor.children.find((c) => c.name.startsWith('wp:wrap'));
    const behind = on('behindDoc');
    out.textWrappingStyle = wrap !== undefined && WRAPS[wrap.name] ? WRAPS[wrap.name] : behind ? 'Behind' : 'InFrontOfText';
    out.belowText = behind;
    const side = WRAP_SIDES[wrap?.attributes.get('wrapText') ?? ''];
    if (side !== undefined) out.textWrappingType = side;
    for (const [attribute, key] of [['distB', 'distanceBottom'], ['distL', 'distanceLeft'], ['distR', 'distanceRight'], ['distT', 'distanceTop']] as const) {
      const distance = emuPoints(a(attribute));
      if (distance !== undefined && distance >= 0 && distance <= PICTURE_SIDE_MAX) out[key] = distance;
    }
    return out;
  }

  /** The picture-table number of a media part, added as a data address when first met. */
  private media(part: string, id: string): string | undefined {
    const target = this.pkg.byId(part, id);
    if (target === undefined) return undefined;
    const known = this.byPart.get(target);
    if (known !== undefined) return known;
    const type = this.pkg.contentType(target) ?? '';
    const bytes = this.pkg.bytes(target);
    // The type goes into a data address: only a plain image type may.
    if (!/^image\/[a-z0-9.+-]+$/i.test(type) || bytes === undefined || bytes.length === 0) return undefined;
    if (this.byPart.size >= PICTURES_MAX) return undefined;
    const number = String(this.byPart.size);
    this.images[number] = [`data:${type};base64,${base64(bytes)}`];
    this.byPart.set(target, number);
    return number;
  }
}

function base64(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
}


// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The picture body (`pic:pic`) of a drawing frame or a group member: which data of the image table
// a picture embeds, its relationship in the part being written, linked pictures (an external
// relationship to the address, with an embedded copy of the fetched image when there is one), the
// SVG extension that points at the SVG source while the picture itself shows its PNG fallback,
// the crop rectangle and the picture's own shape properties.

import type { Dictionary } from '../model/dictionary';
import { formatClippedString } from '../model/document-tree-helpers';
import { parseBoolValue } from '../model/enumeration-codes';
import type { XmlWriter } from '../../platform/xml/xml-writer';
import type { NoltRecord } from './export-services';
import { coordinate, emu, openGraphic, takeDrawingId } from './drawing-writer';
import type { WordExport } from './word-export';

/** The extension list entry of the Office SVG picture extension. */
export const SVG_BLIP_EXTENSION = '{96DAC541-7B7A-43D3-8B79-37D633B846F1}';

/** A picture's two data strings: the main data and the metafile or SVG source (or the fetched copy). */
export interface ImageStrings {
  readonly imageString: string | undefined;
  readonly metaFileImageString: string | undefined;
}

const ADDRESS = /^(https:\/\/|http:\/\/|file:\/\/)/;

/** Whether a data string is a web or file address (a linked picture) rather than image data. */
export function isImageAddress(data: unknown): data is string {
  return typeof data === 'string' && ADDRESS.test(data);
}

/**
 * The picture's entry in the image table (by the number in `metaFileImageString` when the record
 * has one, else in `imageString`) read as its two strings: for a metafile the PNG fallback (the
 * entry's second) first, else the entry's first; then the entry's second when the first is an
 * address (the fetched copy), else the entry's first. Both are undefined without an entry.
 */
export function getBase64ImageString(exporter: WordExport, picture: NoltRecord): ImageStrings {
  const K = exporter.keys;
  const source = picture[K.metaFileImageString] ?? picture[K.imageString];
  const number = Number.parseInt(String(source), 10);
  const entry = Number.isFinite(number) ? exporter.mImages?.get(number) : undefined;
  if (!Array.isArray(entry)) return { imageString: undefined, metaFileImageString: undefined };
  const at = (i: number): string | undefined => (typeof entry[i] === 'string' ? entry[i] : undefined);
  const imageString = parseBoolValue(picture[K.isMetaFile]) ? at(1) : at(0);
  const metaFileImageString = isImageAddress(imageString) ? at(1) : at(0);
  return { imageString, metaFileImageString };
}

/** Whether a metafile picture's source is SVG (by its data URL's type). */
export function isSvgPicture(exporter: WordExport, picture: NoltRecord, strings: ImageStrings): boolean {
  return parseBoolValue(picture[exporter.keys.isMetaFile]) && strings.metaFileImageString !== undefined && formatClippedString(strings.metaFileImageString).extension === '.svg';
}

/**
 * The data the picture embeds: its main data, except for a metafile that is not SVG (EMF, WMF),
 * which embeds the metafile itself.
 */
export function dataToEmbed(exporter: WordExport, picture: NoltRecord, strings: ImageStrings): string | undefined {
  if (parseBoolValue(picture[exporter.keys.isMetaFile]) && !isSvgPicture(exporter, picture, strings)) return strings.metaFileImageString;
  return strings.imageString;
}

/**
 * The picture body. At top level it first writes `wp:docPr` (with the next drawing id) and opens
 * `a:graphic` and `a:graphicData`, and closes them after `pic:pic`; a group member writes
 * `pic:pic` alone.
 */
export function serializeDrawingGraphics(exporter: WordExport, writer: XmlWriter, picture: NoltRecord, isMember: boolean): void {
  const K = exporter.keys;
  const A = exporter.aNamespace;
  const PIC = exporter.pictureNamespace;
  const strings = getBase64ImageString(exporter, picture);
  const data = dataToEmbed(exporter, picture, strings);
  const relationId = exporter.updateShapeId(picture, false);
  if (!isMember) {
    writer.writeStartElement('wp', 'docPr', exporter.wpNamespace);
    writer.writeAttributeString(undefined, 'id', undefined, String(takeDrawingId(exporter)));
    const description = picture[K.alternativeText];
    if (description !== undefined && description !== null) writer.writeAttributeString(undefined, 'descr', undefined, String(description));
    writer.writeAttributeString(undefined, 'name', undefined, typeof picture[K.name] === 'string' ? (picture[K.name] as string) : '');
    const title = picture[K.title];
    if (title !== undefined && title !== null) writer.writeAttributeString(undefined, 'title', undefined, String(title));
    writer.writeEndElement();
    openGraphic(exporter, writer, PIC);
  }
  writer.writeStartElement('pic', 'pic', PIC);
  writer.writeStartElement('pic', 'nvPicPr', PIC);
  writer.writeStartElement('pic', 'cNvPr', PIC);
  writer.writeAttributeString(undefined, 'id', undefined, '0');
  writer.writeAttributeString(undefined, 'name', undefined, '');
  writer.writeAttributeString(undefined, 'descr', undefined, '');
  writer.writeEndElement();
  writer.writeStartElement('pic', 'cNvPicPr', PIC);
  writer.writeStartElement('a', 'picLocks', A);
  writer.writeAttributeString(undefined, 'noChangeAspect', undefined, '1');
  writer.writeAttributeString(undefined, 'noChangeArrowheads', undefined, '1');
  writer.writeEndElement();
  writer.writeEndElement();
  writer.writeEndElement();

  writer.writeStartElement('pic', 'blipFill', PIC);
  writer.writeStartElement('a', 'blip', A);
  if (isImageAddress(data)) serializeLinkedBlip(exporter, writer, picture, relationId, data, strings.metaFileImageString);
  // Data of the image table, also data a reader cannot decode (written as an empty media part),
  // or no entry at all (the relationship then points at an empty media part).
  else if (relationId !== '') writer.writeAttributeString('r', 'embed', exporter.rNamespace, relationId);
  if (isSvgPicture(exporter, picture, strings)) serializeBlipExtensions(exporter, writer, picture);
  writer.writeEndElement();
  serializeSourceRectangle(exporter, writer, picture);
  writer.writeStartElement('a', 'stretch', A);
  writer.writeStartElement('a', 'fillRect', A);
  writer.writeEndElement();
  writer.writeEndElement();
  writer.writeEndElement();

  writer.writeStartElement('pic', 'spPr', PIC);
  writer.writeAttributeString(undefined, 'bwMode', undefined, 'auto');
  serializeTransform(exporter, writer, picture, isMember);
  writer.writeStartElement('a', 'prstGeom', A);
  writer.writeAttributeString(undefined, 'prst', undefined, 'rect');
  writer.writeStartElement('a', 'avLst', A);
  writer.writeEndElement();
  writer.writeEndElement();
  writer.writeEndElement();
  writer.writeEndElement();
  if (!isMember) {
    writer.writeEndElement();
    writer.writeEndElement();
  }
}

/**
 * `a:xfrm` of a picture or shape: the offset "0", "0" at top level, the member's position inside
 * its group otherwise; the extent of its size. Records flagged `is2007Shape` hold both in the
 * group's own coordinates (`leftMargin`, `topMargin`, `width`, `height`), written unscaled.
 */
export function serializeTransform(exporter: WordExport, writer: XmlWriter, record: NoltRecord, isMember: boolean): void {
  const K = exporter.keys;
  const A = exporter.aNamespace;
  const own = parseBoolValue(record[K.is2007Shape]);
  const length = (value: unknown) => (own ? coordinate(exporter, value) : emu(exporter, value));
  writer.writeStartElement('a', 'xfrm', A);
  writer.writeStartElement('a', 'off', A);
  writer.writeAttributeString(undefined, 'x', undefined, isMember ? length(own ? record[K.leftMargin] : record[K.x]) : 0);
  writer.writeAttributeString(undefined, 'y', undefined, isMember ? length(own ? record[K.topMargin] : record[K.y]) : 0);
  writer.writeEndElement();
  writer.writeStartElement('a', 'ext', A);
  writer.writeAttributeString(undefined, 'cx', undefined, Math.max(0, length(record[K.width])));
  writer.writeAttributeString(undefined, 'cy', undefined, Math.max(0, length(record[K.height])));
  writer.writeEndElement();
  writer.writeEndElement();
}

// `a:srcRect` when any crop is present and not 0, in thousandths of a per cent.
function serializeSourceRectangle(exporter: WordExport, writer: XmlWriter, picture: NoltRecord): void {
  const K = exporter.keys;
  const crops = [picture[K.left], picture[K.top], picture[K.right], picture[K.bottom]];
  if (!crops.some((value) => value !== undefined && value !== null && value !== 0)) return;
  writer.writeStartElement('a', 'srcRect', exporter.aNamespace);
  const names = ['l', 't', 'r', 'b'];
  crops.forEach((value, i) => {
    const crop = typeof value === 'number' && Number.isFinite(value) ? exporter.roundToTwoDecimal(value * 1000) : 0;
    writer.writeAttributeString(undefined, names[i], undefined, String(crop));
  });
  writer.writeEndElement();
}

/** Inside `a:blip` of an SVG picture: the extension whose `asvg:svgBlip` embeds the SVG source. */
export function serializeBlipExtensions(exporter: WordExport, writer: XmlWriter, picture: NoltRecord): void {
  const A = exporter.aNamespace;
  const svgId = exporter.updateShapeId(picture, true);
  writer.writeStartElement('a', 'extLst', A);
  writer.writeStartElement('a', 'ext', A);
  writer.writeAttributeString(undefined, 'uri', undefined, SVG_BLIP_EXTENSION);
  writer.writeStartElement('asvg', 'svgBlip', exporter.svgNamespace);
  writer.writeAttributeString('xmlns', 'asvg', undefined, exporter.svgNamespace);
  if (svgId !== '') writer.writeAttributeString('r', 'embed', exporter.rNamespace, svgId);
  writer.writeEndElement();
  writer.writeEndElement();
  writer.writeEndElement();
}

/** The picture registry and linked-picture registry of one relationship part. */
interface PartImageRegistries {
  readonly images: Dictionary<string, unknown>;
  readonly external: Dictionary<string, string>;
}

// The registries of the part being written that hold a relationship id: a header or footer's own
// (under each reference id of that record), the notes part's own, or the main document's.
function registriesHolding(exporter: WordExport, relationId: string): PartImageRegistries[] {
  const found: PartImageRegistries[] = [];
  const headerFooter = exporter.headerFooter;
  if (headerFooter !== undefined) {
    for (const kind of exporter.headersFooters.values) {
      for (let i = 0; i < kind.length; i++) {
        if (kind.values[i] !== headerFooter) continue;
        const images = exporter.headerFooterImages.get(kind.keys[i]);
        if (images?.containsKey(relationId)) found.push({ images, external: exporter.headerFooterExternalImagesOf(kind.keys[i]) });
      }
    }
    return found;
  }
  if (exporter.isSerializeFootEndNote !== undefined) {
    const kind = exporter.isSerializeFootEndNote === 'Footnote' ? 'footnote' : 'endnote';
    const images = exporter.noteImages.get(kind);
    if (images?.containsKey(relationId)) found.push({ images, external: exporter.noteExternalImagesOf(kind) });
    return found;
  }
  if (exporter.documentImages.containsKey(relationId)) found.push({ images: exporter.documentImages, external: exporter.externalImages });
  return found;
}

/**
 * A linked picture: its relationship becomes an external one to the address (`r:link`), and the
 * fetched copy, when present and the picture keeps its image (no `hasImageReference`, or set),
 * is embedded under a new relationship of the same part (`r:embed`).
 */
function serializeLinkedBlip(exporter: WordExport, writer: XmlWriter, picture: NoltRecord, relationId: string, address: string, copy: string | undefined): void {
  const registries = relationId === '' ? [] : registriesHolding(exporter, relationId);
  if (registries.length === 0) return;
  for (const { images, external } of registries) {
    images.remove(relationId);
    external.add(relationId, address);
  }
  writer.writeAttributeString('r', 'link', exporter.rNamespace, relationId);
  const reference = picture[exporter.keys.hasImageReference];
  const keepsImage = reference === undefined || reference === null || parseBoolValue(reference);
  if (typeof copy === 'string' && copy.startsWith('data') && keepsImage) {
    const copyId = exporter.getNextRelationShipID();
    for (const { images } of registries) images.add(copyId, copy);
    writer.writeAttributeString('r', 'embed', exporter.rNamespace, copyId);
  }
}

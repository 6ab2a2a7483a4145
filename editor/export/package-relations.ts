// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The parts that tie a Word package together: the main document's relationships, the package
// relationships and the content types, with the elements every relationship and content-types
// part is made of, and the media parts of pictures, added when their relationship is written.

import type { Dictionary } from '../model/dictionary';
import { formatClippedString } from '../model/document-tree-helpers';
import { parseBoolValue } from '../model/enumeration-codes';
import { XmlWriter } from '../../platform/xml/xml-writer';
import type { ZipArchive } from '../../platform/zip/zip-archive';
import { serializeCustomXMLMapping } from './content-control-writer';
import type { NoltRecord } from './export-services';
import type { WordExport, WordFormatType } from './word-export';

/** The order in which header and footer kinds are listed. */
export const HEADER_FOOTER_KIND_ORDER = ['EvenFooter', 'EvenHeader', 'FirstPageFooter', 'FirstPageHeader', 'OddFooter', 'OddHeader'] as const;

/** The image extensions listed as `Default` entries whenever the package holds a picture. */
export const IMAGE_DEFAULTS: readonly (readonly [string, string])[] = [
  ['png', 'image/png'], ['bmp', 'image/bmp'], ['emf', 'image/x-emf'], ['wmf', 'image/x-wmf'], ['gif', 'image/gif'],
  ['ico', 'image/x-icon'], ['tif', 'image/tiff'], ['tiff', 'image/tiff'], ['jpeg', 'image/jpeg'], ['jpg', 'image/jpeg'],
  ['svg', 'image/svg+xml'], ['exif', 'image/jpeg'],
];

/** A relationship part's root, ready for its elements. */
export function startRelationships(exporter: WordExport): XmlWriter {
  const writer = new XmlWriter();
  writer.writeStartElement(undefined, 'Relationships', exporter.rpNamespace);
  return writer;
}

/**
 * Whether a relationship target leaves the package: hyperlinks, and any target with a URI scheme
 * (http, https, file, mailto…), since a scheme never names a part.
 */
export function isExternalTarget(exporter: WordExport, type: string, target: string): boolean {
  return type === exporter.hyperlinkRelType || /^[A-Za-z][A-Za-z0-9+.-]*:/.test(target);
}

/**
 * A target as a relationship may hold it: every backslash a slash, every vertical tab removed, and
 * only the characters a URI cannot hold percent-encoded; an existing "%XX" is kept as it is.
 */
export function mendTarget(target: string): string {
  // eslint-disable-next-line no-control-regex -- the control characters are matched on purpose
  const cleaned = target.replace(/\\/g, '/').replace(/\u000b/g, '');
  let out = '';
  for (const character of cleaned) {
    if (/^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]$/.test(character)) out += character;
    else if (character === '%') out += '%';
    else out += encodeURIComponent(character);
  }
  // A "%" not starting an escape is itself encoded, so readers never decode it as one.
  return out.replace(/%(?![0-9A-Fa-f]{2})/g, '%25');
}

/** One `Relationship` element: `Id`, `Type`, `Target`, and `TargetMode` "External" for external targets. */
export function serializeRelationShip(exporter: WordExport, writer: XmlWriter, id: string, type: string, target: string): void {
  const text = typeof target === 'string' ? target : '';
  const external = isExternalTarget(exporter, type, text.trim());
  writer.writeStartElement(undefined, 'Relationship', exporter.rpNamespace);
  writer.writeAttributeString(undefined, 'Id', undefined, id);
  writer.writeAttributeString(undefined, 'Type', undefined, type);
  writer.writeAttributeString(undefined, 'Target', undefined, mendTarget(external ? text.trim() : text));
  if (external) writer.writeAttributeString(undefined, 'TargetMode', undefined, 'External');
  writer.writeEndElement();
}

/** One `Override` element; `PartName` is "/" and the part path. */
export function serializeOverrideContentType(exporter: WordExport, writer: XmlWriter, partPath: string, contentType: string): void {
  writer.writeStartElement(undefined, 'Override', exporter.contentTypesNamespace);
  writer.writeAttributeString(undefined, 'PartName', undefined, '/' + partPath.replace(/\\/g, '/').replace(/^\/+/, ''));
  writer.writeAttributeString(undefined, 'ContentType', undefined, contentType);
  writer.writeEndElement();
}

/** One `Default` element. */
export function serializeDefaultContentType(exporter: WordExport, writer: XmlWriter, extension: string, contentType: string): void {
  writer.writeStartElement(undefined, 'Default', exporter.contentTypesNamespace);
  writer.writeAttributeString(undefined, 'Extension', undefined, extension);
  writer.writeAttributeString(undefined, 'ContentType', undefined, contentType);
  writer.writeEndElement();
}

/** Decodes Base64 text to bytes; an impossible length fails with "Invalid base64 input, bad content length.". */
export function encodedString(text: string): Uint8Array {
  return mediaDecoder.decode(text);
}

const BAD_LENGTH = 'Invalid base64 input, bad content length.';
const OUTSIDE_ALPHABET = /[^A-Za-z0-9+/=]/;

// The value of each Base64 character ("=" is 64); -1 for a character that is dropped.
const BASE64_VALUES = (() => {
  const values = new Int8Array(256).fill(-1);
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/='.split('').forEach((c, i) => (values[c.charCodeAt(0)] = i));
  return values;
})();

/**
 * The decoder of media data. It gives exactly the bytes and the failure of the document codec
 * (`Base64.decodeString`: characters outside the alphabet dropped, an impossible length refused),
 * by table lookups in one pass, since pictures make up most of a package's bytes.
 */
export const mediaDecoder = {
  decode(text: string): Uint8Array {
    const values = BASE64_VALUES;
    const n = text.length;
    let count = 0;
    let last = -1;
    let beforeLast = -1;
    if (!OUTSIDE_ALPHABET.test(text)) {
      // Data URLs are clean, so the usual case needs no counting pass.
      count = n;
      last = n > 0 ? values[text.charCodeAt(n - 1)] : -1;
      beforeLast = n > 1 ? values[text.charCodeAt(n - 2)] : -1;
    } else {
      for (let i = 0; i < n; i++) {
        const code = text.charCodeAt(i);
        const v = code < 256 ? values[code] : -1;
        if (v < 0) continue;
        count++;
        beforeLast = last;
        last = v;
      }
    }
    if (count % 4 !== 0) throw new Error(BAD_LENGTH);
    let length = (count / 4) * 3;
    if (last === 64) length--;
    if (beforeLast === 64) length--;
    const output = new Uint8Array(Math.max(0, length));
    const size = output.length;
    if (count === n) {
      // Clean text: four characters a group, no character to skip.
      let at = 0;
      for (let i = 0; i < n && at < size; i += 4) {
        const a = values[text.charCodeAt(i)];
        const b = values[text.charCodeAt(i + 1)];
        const c = values[text.charCodeAt(i + 2)];
        const d = values[text.charCodeAt(i + 3)];
        output[at++] = (a << 2) | (b >> 4);
        if (c !== 64 && at < size) output[at++] = ((b & 15) << 4) | (c >> 2);
        if (c !== 64 && d !== 64 && at < size) output[at++] = ((c & 3) << 6) | d;
      }
      return output;
    }
    let e1 = 0;
    let e2 = 0;
    let e3 = 0;
    let filled = 0;
    let j = 0;
    for (let i = 0; i < n && j < size; i++) {
      const code = text.charCodeAt(i);
      const v = code < 256 ? values[code] : -1;
      if (v < 0) continue;
      if (filled === 0) e1 = v;
      else if (filled === 1) e2 = v;
      else if (filled === 2) e3 = v;
      if (++filled < 4) continue;
      filled = 0;
      output[j++] = (e1 << 2) | (e2 >> 4);
      if (e3 !== 64 && j < size) output[j++] = ((e2 & 15) << 4) | (e3 >> 2);
      if (e3 !== 64 && v !== 64 && j < size) output[j++] = ((e3 & 3) << 6) | v;
    }
    return output;
  },
};

// The data URL of a registered picture: the value itself when it is a data text, else from the
// image table by the picture record's number.
function pictureData(exporter: WordExport, value: unknown, svgForm: boolean): string | undefined {
  if (typeof value === 'string') return value.startsWith('data') ? value : undefined;
  if (value === null || typeof value !== 'object') return undefined;
  const K = exporter.keys;
  const record = value as NoltRecord;
  const number = Number.parseInt(String(record[K.metaFileImageString] ?? record[K.imageString]), 10);
  const entry = Number.isFinite(number) ? exporter.mImages?.get(number) : undefined;
  if (!Array.isArray(entry)) return undefined;
  const isMetaFile = parseBoolValue(record[K.isMetaFile]);
  const data = isMetaFile ? entry[1] : entry[0];
  const metaData = typeof data === 'string' && /^(https?:|file:)/.test(data) ? entry[1] : entry[0];
  if (isMetaFile && !(typeof metaData === 'string' && metaData.startsWith('data:image/svg+xml') && !svgForm)) return metaData;
  return data;
}

/**
 * The relationships and media parts of one picture collection. A picture without data gets an
 * empty media part of its own, so its relationship never points at a missing part.
 */
export function serializeImagesRelations(exporter: WordExport, collection: Dictionary<string, unknown>, writer: XmlWriter, svgForm: boolean, archive: ZipArchive): void {
  for (let i = 0; i < collection.length; i++) {
    const id = collection.keys[i];
    const data = pictureData(exporter, collection.values[i], svgForm);
    const clipped = formatClippedString(data);
    const path = `${exporter.imagePath}${id}${clipped.extension}`;
    let bytes: Uint8Array;
    if (data === undefined || data === '') bytes = new Uint8Array(0);
    else if (data.startsWith('data:image/svg+xml;utf8,')) bytes = new TextEncoder().encode(clipped.formatClippedString);
    else bytes = encodedString(clipped.formatClippedString);
    serializeRelationShip(exporter, writer, id, exporter.imageRelType, path.substring('word/'.length));
    archive.addItem(path, bytes);
  }
}

/** `serializeImagesRelations` for the SVG forms. */
export function serializeSvgImageRelation(exporter: WordExport, collection: Dictionary<string, unknown>, writer: XmlWriter, archive: ZipArchive): void {
  serializeImagesRelations(exporter, collection, writer, true, archive);
}

/** The header and footer elements of the main relationships, kinds in their fixed order. */
export function serializeHeaderFooterRelations(exporter: WordExport, writer: XmlWriter): void {
  for (const kind of HEADER_FOOTER_KIND_ORDER) serializeHFRelation(exporter, writer, kind);
}

/** The elements of one header or footer kind. */
export function serializeHFRelation(exporter: WordExport, writer: XmlWriter, kind: string): void {
  const records = exporter.headersFooters.get(kind);
  if (records === undefined) return;
  const isHeader = kind.endsWith('Header');
  for (const id of records.keys) {
    const number = id.replace('rId', '');
    serializeRelationShip(exporter, writer, id, isHeader ? exporter.headerRelType : exporter.footerRelType, `${isHeader ? 'header' : 'footer'}${number}.xml`);
  }
}

/** The chart elements of a part's relationships, each chart named by its registration number. */
export function serializeChartDocumentRelations(exporter: WordExport, collection: Dictionary<string, unknown>, writer: XmlWriter): void {
  for (let r = 0; r < collection.length; r++) {
    const id = collection.keys[r];
    serializeRelationShip(exporter, writer, id, exporter.chartRelType, `charts/chart${exporter.chartNumberOf(id) ?? r + 1}.xml`);
  }
}

/** The linked-picture elements of the main relationships. */
export function serializeExternalLinkImages(exporter: WordExport, writer: XmlWriter): void {
  serializeExternalImageRelations(exporter, exporter.externalImages, writer);
}

/** The linked-picture elements of one part's relationships: image relationships to their addresses. */
export function serializeExternalImageRelations(exporter: WordExport, links: Dictionary<string, string>, writer: XmlWriter): void {
  for (let i = 0; i < links.length; i++) serializeRelationShip(exporter, writer, links.keys[i], exporter.imageRelType, links.values[i]);
}

/** "word/_rels/document.xml.rels", with the main document's media parts; then `headerFooter` is cleared. */
export function serializeDocumentRelations(exporter: WordExport, archive: ZipArchive): void {
  const writer = startRelationships(exporter);
  const K = exporter.keys;
  const document = exporter.document ?? {};
  const present = (value: unknown) => value !== undefined && value !== null;
  serializeRelationShip(exporter, writer, exporter.getNextRelationShipID(), exporter.stylesRelType, 'styles.xml');
  serializeRelationShip(exporter, writer, exporter.getNextRelationShipID(), exporter.settingsRelType, 'settings.xml');
  if (present(document[K.endnotes]) && archive.entryNames.includes(exporter.endnotesPath)) {
    serializeRelationShip(exporter, writer, exporter.getNextRelationShipID(), exporter.endnoteRelType, 'endnotes.xml');
  }
  if (present(document[K.footnotes]) && archive.entryNames.includes(exporter.footnotesPath)) {
    serializeRelationShip(exporter, writer, exporter.getNextRelationShipID(), exporter.footnoteRelType, 'footnotes.xml');
  }
  if (archive.entryNames.includes(exporter.commentsPath)) {
    serializeRelationShip(exporter, writer, exporter.getNextRelationShipID(), exporter.commentsRelType, 'comments.xml');
    serializeRelationShip(exporter, writer, exporter.getNextRelationShipID(), exporter.commentsExRelType, 'commentsExtended.xml');
  }
  if (archive.entryNames.includes(exporter.themePath)) {
    serializeRelationShip(exporter, writer, exporter.getNextRelationShipID(), exporter.ThemeRelType, 'theme/theme1.xml');
  }
  if (archive.entryNames.includes(exporter.numberingPath)) {
    serializeRelationShip(exporter, writer, exporter.getNextRelationShipID(), exporter.numberingRelType, 'numbering.xml');
  }
  serializeHeaderFooterRelations(exporter, writer);
  serializeImagesRelations(exporter, exporter.documentImages, writer, false, archive);
  serializeSvgImageRelation(exporter, exporter.svgImages, writer, archive);
  serializeCustomXMLMapping(exporter, writer, archive);
  serializeChartDocumentRelations(exporter, exporter.documentCharts, writer);
  serializeExternalLinkImages(exporter, writer);
  writer.writeEndElement();
  archive.addItem(exporter.wordRelationPath, writer.bytes());
  exporter.headerFooter = undefined;
}

/** "_rels/.rels": the one relationship to the main document. */
export function serializeGeneralRelations(exporter: WordExport, archive: ZipArchive): void {
  exporter.resetRelationShipID();
  const writer = startRelationships(exporter);
  serializeRelationShip(exporter, writer, exporter.getNextRelationShipID(), exporter.documentRelType, exporter.documentPath);
  writer.writeEndElement();
  archive.addItem(exporter.generalRelationPath, writer.bytes());
}

/** The header and footer `Override` elements, kinds in their fixed order. */
export function serializeHFContentTypes(exporter: WordExport, writer: XmlWriter): void {
  for (const kind of HEADER_FOOTER_KIND_ORDER) serializeHeaderFootersContentType(exporter, writer, kind);
}

/** The `Override` elements of one header or footer kind. */
export function serializeHeaderFootersContentType(exporter: WordExport, writer: XmlWriter, kind: string): void {
  const records = exporter.headersFooters.get(kind);
  if (records === undefined) return;
  const isHeader = kind.endsWith('Header');
  for (const id of records.keys) {
    const number = id.replace('rId', '');
    serializeOverrideContentType(exporter, writer, `${isHeader ? exporter.headerPath : exporter.footerPath}${number}.xml`, isHeader ? exporter.headerContentType : exporter.footerContentType);
  }
}

/** The note `Override` elements (endnotes, then footnotes), always. */
export function SerializeEFContentTypes(exporter: WordExport, writer: XmlWriter): void {
  serializeEFContentType(exporter, writer);
}

/** The endnotes and footnotes `Override` elements. */
export function serializeEFContentType(exporter: WordExport, writer: XmlWriter): void {
  serializeOverrideContentType(exporter, writer, exporter.endnotesPath, exporter.endnoteContentType);
  serializeOverrideContentType(exporter, writer, exporter.footnotesPath, exporter.footnoteContentType);
}

/** "[Content_Types].xml" for a "Docx" or "Dotx" package. */
export function serializeContentTypes(exporter: WordExport, archive: ZipArchive, formatType: WordFormatType): void {
  const writer = new XmlWriter();
  writer.writeStartElement(undefined, 'Types', exporter.contentTypesNamespace);
  serializeDefaultContentType(exporter, writer, 'rels', exporter.relationContentType);
  serializeDefaultContentType(exporter, writer, 'xml', exporter.xmlContentType);
  const hasNoteImages = exporter.noteImages.values.some((images) => images.length > 0);
  if (exporter.documentImages.length > 0 || exporter.svgImages.length > 0 || exporter.externalImages.length > 0 || exporter.headerFooterImages.length > 0 || hasNoteImages) {
    for (const [extension, type] of IMAGE_DEFAULTS) serializeDefaultContentType(exporter, writer, extension, type);
  }
  serializeOverrideContentType(exporter, writer, exporter.documentPath, formatType === 'Dotx' ? exporter.TemplateContentType : exporter.documentContentType);
  serializeOverrideContentType(exporter, writer, exporter.numberingPath, exporter.numberingContentType);
  serializeOverrideContentType(exporter, writer, exporter.stylePath, exporter.stylesContentType);
  serializeOverrideContentType(exporter, writer, exporter.settingsPath, exporter.settingsContentType);
  serializeOverrideContentType(exporter, writer, exporter.commentsPath, exporter.commentsContentType);
  serializeOverrideContentType(exporter, writer, exporter.themePath, exporter.themeContentType);
  serializeOverrideContentType(exporter, writer, exporter.commentsExtendedPath, exporter.commentsExContentType);
  if (exporter.chartCount > 0) {
    serializeDefaultContentType(exporter, writer, 'xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    for (let r = 1; r <= exporter.chartCount; r++) {
      serializeOverrideContentType(exporter, writer, `${exporter.chartPath}/chart${r}.xml`, exporter.chartsContentType);
      serializeOverrideContentType(exporter, writer, `${exporter.chartPath}/colors${r}.xml`, exporter.chartColorStyleContentType);
    }
  }
  for (const path of exporter.customXMLProps) serializeOverrideContentType(exporter, writer, path, exporter.customXmlContentType);
  serializeHFContentTypes(exporter, writer);
  SerializeEFContentTypes(exporter, writer);
  writer.writeEndElement();
  archive.addItem(exporter.contentTypesPath, writer.bytes());
}

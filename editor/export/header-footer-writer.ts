// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The header and footer parts: each registered header or footer as "word/header<N>.xml" or
// "word/footer<N>.xml", N the number of its relationship id, in a fixed order of kinds, with a
// relationship part of its own whenever it holds pictures, linked pictures or charts.

import type { Dictionary } from '../model/dictionary';
import { XmlWriter } from '../../platform/xml/xml-writer';
import type { ZipArchive } from '../../platform/zip/zip-archive';
import type { NoltRecord } from './export-services';
import * as relations from './package-relations';
import { closeOpenFields, serializeBodyItems } from './section-writer';
import type { HeaderFooterKind, WordExport } from './word-export';

/** The order the kinds' parts are written in: even-page footers first, default headers last. */
export const HEADER_FOOTER_ORDER: readonly HeaderFooterKind[] = ['EvenFooter', 'EvenHeader', 'FirstPageFooter', 'FirstPageHeader', 'OddFooter', 'OddHeader'];

/** Writes every registered header and footer; pictures met meanwhile get ids of their own. */
export function serializeHeaderFooters(exporter: WordExport, archive: ZipArchive): void {
  if (exporter.headersFooters.length === 0) return;
  exporter.isHeaderFooter = true;
  try {
    for (const kind of HEADER_FOOTER_ORDER) serializeHeaderFooter(exporter, archive, kind);
  } finally {
    exporter.isHeaderFooter = false;
  }
}

/** The parts of one kind, in the order their references were written. */
export function serializeHeaderFooter(exporter: WordExport, archive: ZipArchive, kind: HeaderFooterKind): void {
  const records = exporter.headersFooters.get(kind);
  if (records === undefined) return;
  const isHeader = kind.endsWith('Header');
  for (let i = 0; i < records.length; i++) {
    const id = records.keys[i];
    const number = id.replace('rId', '');
    const partPath = `${isHeader ? exporter.headerPath : exporter.footerPath}${number}.xml`;
    const relationshipPath = `${isHeader ? exporter.headerRelationPath : exporter.footerRelationPath}${number}.xml.rels`;
    if (isHeader) serializeHeader(exporter, archive, records.values[i], id, partPath, relationshipPath);
    else serializeFooter(exporter, archive, records.values[i], id, partPath, relationshipPath);
  }
}

/** One header part and its relationships. */
export function serializeHeader(exporter: WordExport, archive: ZipArchive, record: NoltRecord, id: string, partPath: string, relationshipPath: string): void {
  serializeStory(exporter, archive, 'hdr', record, id, partPath, relationshipPath);
}

/** One footer part and its relationships. */
export function serializeFooter(exporter: WordExport, archive: ZipArchive, record: NoltRecord, id: string, partPath: string, relationshipPath: string): void {
  serializeStory(exporter, archive, 'ftr', record, id, partPath, relationshipPath);
}

// A header or footer is a story of its own: its own field state, no section properties.
function serializeStory(exporter: WordExport, archive: ZipArchive, root: 'hdr' | 'ftr', record: NoltRecord, id: string, partPath: string, relationshipPath: string): void {
  const writer = new XmlWriter();
  writer.writeStartElement('w', root, exporter.wNamespace);
  writeHFCommonAttributes(exporter, writer);
  const savedOwner = exporter.blockOwner;
  const savedFields = exporter.fieldStack;
  exporter.headerFooter = record;
  exporter.blockOwner = record;
  exporter.fieldStack = [];
  try {
    serializeBodyItems(exporter, writer, record[exporter.keys.blocks], true);
    closeOpenFields(exporter, writer);
    writer.writeEndElement();
    archive.addItem(partPath, writer.bytes());
    serializeHFRelations(exporter, archive, id, relationshipPath);
  } finally {
    exporter.headerFooter = undefined;
    exporter.blockOwner = savedOwner;
    exporter.fieldStack = savedFields;
  }
}

/** The relationship part of one header or footer, when it holds pictures or charts. */
export function serializeHFRelations(exporter: WordExport, archive: ZipArchive, id: string, relationshipPath: string): void {
  const pictures: Dictionary<string, unknown> | undefined = exporter.headerFooterImages.get(id);
  const svgPictures: Dictionary<string, unknown> | undefined = exporter.headerFooterSvgImages.get(id);
  const charts: Dictionary<string, unknown> | undefined = exporter.headerFooterCharts.get(id);
  const links = exporter.headerFooterExternalImagesOf(id);
  if ((pictures?.length ?? 0) + (svgPictures?.length ?? 0) + (charts?.length ?? 0) + links.length === 0) return;
  const writer = relations.startRelationships(exporter);
  if (pictures !== undefined) relations.serializeImagesRelations(exporter, pictures, writer, false, archive);
  if (svgPictures !== undefined) relations.serializeSvgImageRelation(exporter, svgPictures, writer, archive);
  relations.serializeExternalImageRelations(exporter, links, writer);
  if (charts !== undefined) relations.serializeChartDocumentRelations(exporter, charts, writer);
  writer.writeEndElement();
  archive.addItem(relationshipPath, writer.bytes());
}

/** The header and footer roots' declarations: markup compatibility under `ve`, `w` last. */
export function writeHFCommonAttributes(exporter: WordExport, writer: XmlWriter): void {
  const declare = (prefix: string, namespace: string) => writer.writeAttributeString('xmlns', prefix, undefined, namespace);
  declare('v', exporter.vNamespace);
  declare('w10', exporter.w10Namespace);
  declare('o', exporter.oNamespace);
  declare('ve', exporter.veNamespace);
  declare('r', exporter.rNamespace);
  declare('m', exporter.mNamespace);
  declare('wne', exporter.wneNamespace);
  declare('a', exporter.aNamespace);
  declare('pic', exporter.pictureNamespace);
  declare('wp', exporter.wpNamespace);
  declare('wpc', exporter.wpCanvasNamespace);
  declare('wp14', exporter.wpDrawingNamespace);
  declare('w14', exporter.w14Namespace);
  declare('w15', exporter.w15Namespace);
  declare('wpg', exporter.wpGroupNamespace);
  declare('wpi', exporter.wpInkNamespace);
  declare('wps', exporter.wpShapeNamespace);
  writer.writeAttributeString('ve', 'Ignorable', exporter.veNamespace, 'w14 w15 wp14');
  declare('w', exporter.wNamespace);
}

// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The styles part: the document's default formats and every style with its name, its links to
// other styles and its own formats. Style ids are the style names, so the references paragraphs
// and runs carry by name meet them without a lookup.

import { styleTypeCodes } from '../model/enumeration-codes';
import { XmlWriter } from '../../platform/xml/xml-writer';
import type { ZipArchive } from '../../platform/zip/zip-archive';
import type { NoltRecord } from './export-services';
import { serializeCharacterFormat, serializeParagraphFormat } from './format-writer';
import type { WordExport } from './word-export';

const isRecord = (value: unknown): value is NoltRecord => value !== null && typeof value === 'object' && !Array.isArray(value);

/** `w:type` of a style: "paragraph", "character" or "table"; anything else is "paragraph". */
export function getStyleType(type: unknown): string {
  const name = styleTypeCodes.name(type);
  return name === 'Character' ? 'character' : name === 'Table' ? 'table' : 'paragraph';
}

/** Writes "word/styles.xml" and adds it to the archive. */
export function serializeStyles(exporter: WordExport, archive: ZipArchive): void {
  const writer = new XmlWriter();
  writer.writeStartElement('w', 'styles', exporter.wNamespace);
  writer.writeAttributeString('xmlns', 'mc', undefined, exporter.veNamespace);
  writer.writeAttributeString('xmlns', 'r', undefined, exporter.rNamespace);
  writer.writeAttributeString('xmlns', 'w', undefined, exporter.wNamespace);
  writer.writeAttributeString('xmlns', 'w14', undefined, exporter.w14Namespace);
  writer.writeAttributeString('xmlns', 'w15', undefined, exporter.w15Namespace);
  writer.writeAttributeString('mc', 'Ignorable', undefined, 'w14 w15');
  serializeDefaultStyles(exporter, writer);
  serializeDocumentStyles(exporter, writer);
  writer.writeEndElement();
  archive.addItem(exporter.stylePath, writer.bytes());
}

/** Writes `w:docDefaults`: the default run properties, then the default paragraph properties. */
export function serializeDefaultStyles(exporter: WordExport, writer: XmlWriter): void {
  const W = exporter.wNamespace;
  writer.writeStartElement('w', 'docDefaults', W);
  writer.writeStartElement('w', 'rPrDefault', W);
  serializeCharacterFormat(exporter, writer, exporter.defCharacterFormat);
  writer.writeEndElement();
  writer.writeStartElement('w', 'pPrDefault', W);
  if (isRecord(exporter.defParagraphFormat)) {
    writer.writeStartElement('w', 'pPr', W);
    serializeParagraphFormat(exporter, writer, exporter.defParagraphFormat);
    writer.writeEndElement();
  }
  writer.writeEndElement();
  writer.writeEndElement();
}

// Word names the table-of-contents styles in lower case; the id keeps the stored name.
const TOC_NAME = /^TOC [1-9]$/;

/**
 * Writes one `w:style` per style record, in order. A record without a name is left out: its id
 * would be empty and nothing could refer to it.
 */
export function serializeDocumentStyles(exporter: WordExport, writer: XmlWriter): void {
  const styles = exporter.mStyles;
  if (!Array.isArray(styles)) return;
  const K = exporter.keys;
  const W = exporter.wNamespace;
  const valued = (name: string, value: string) => {
    writer.writeStartElement('w', name, W);
    writer.writeAttributeString('w', 'val', W, value);
    writer.writeEndElement();
  };
  for (const style of styles) {
    if (!isRecord(style)) continue;
    const name = style[K.name];
    if (typeof name !== 'string' || name.length === 0) continue;
    const type = style[K.type];
    writer.writeStartElement('w', 'style', W);
    writer.writeAttributeString('w', 'type', W, getStyleType(type));
    writer.writeAttributeString('w', 'styleId', W, name);
    valued('name', TOC_NAME.test(name) ? name.toLowerCase() : name);
    for (const key of [K.basedOn, K.next, K.link]) {
      const value = style[key];
      if (typeof value === 'string' && value.length > 0) valued(key === K.basedOn ? 'basedOn' : key === K.next ? 'next' : 'link', value);
    }
    const typeName = styleTypeCodes.name(type);
    if (typeName === 'Paragraph') {
      writer.writeStartElement('w', 'pPr', W);
      serializeParagraphFormat(exporter, writer, style[K.paragraphFormat]);
      writer.writeEndElement();
    }
    if (typeName !== 'Table') serializeCharacterFormat(exporter, writer, style[K.characterFormat]);
    writer.writeEndElement();
  }
}

// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// Footnotes and endnotes: the reference run in the text, which numbers the note from the counter
// both kinds share and puts its blocks aside, and the parts "word/footnotes.xml" and
// "word/endnotes.xml" with the separator notes -1 and 0, the continuation notice 1 and every note
// met. Each note is a story of its own: its own field state, no section properties.

import { footnoteTypeCodes } from '../model/enumeration-codes';
import { XmlWriter } from '../../platform/xml/xml-writer';
import type { ZipArchive } from '../../platform/zip/zip-archive';
import type { NoltRecord } from './export-services';
import { serializeCharacterFormat } from './format-writer';
import * as relations from './package-relations';
import { closeOpenFields, serializeBodyItems } from './section-writer';
import type { WordExport } from './word-export';

const isRecord = (value: unknown): value is NoltRecord => value !== null && typeof value === 'object' && !Array.isArray(value);
const present = (value: unknown): boolean => value !== undefined && value !== null;
const nonEmptyList = (value: unknown): value is unknown[] => Array.isArray(value) && value.length > 0;

/** Footnote or endnote, by the item's `footnoteType` name or code. */
export function noteKindOf(value: unknown): 'Footnote' | 'Endnote' {
  return footnoteTypeCodes.name(value) === 'Footnote' ? 'Footnote' : 'Endnote';
}

/**
 * Gives the export a notes record of each kind the document refers to but lacks (an empty one),
 * so the notes part with its separators, its relationship and the settings' note list are all
 * written. The `nolt` object itself is left as it is: a shallow copy takes the records.
 */
export function provideNoteRecords(exporter: WordExport): void {
  const document = exporter.document;
  if (document === undefined) return;
  const K = exporter.keys;
  const missing = { Footnote: !present(document[K.footnotes]), Endnote: !present(document[K.endnotes]) };
  if (!missing.Footnote && !missing.Endnote) return;
  const found = { Footnote: false, Endnote: false };
  // An explicit stack: nesting depth in the document does not reach the call stack.
  const stack: unknown[] = [document[K.sections]];
  const seen = new Set<unknown>();
  while (stack.length > 0 && !((found.Footnote || !missing.Footnote) && (found.Endnote || !missing.Endnote))) {
    const value = stack.pop();
    if (value === null || typeof value !== 'object' || seen.has(value)) continue;
    seen.add(value);
    if (Array.isArray(value)) {
      for (const entry of value) if (entry !== null && typeof entry === 'object') stack.push(entry);
      continue;
    }
    const record = value as NoltRecord;
    if (present(record[K.footnoteType]) && Array.isArray(record[K.blocks])) found[noteKindOf(record[K.footnoteType])] = true;
    for (const entry of Object.values(record)) if (entry !== null && typeof entry === 'object') stack.push(entry);
  }
  const needed = (kind: 'Footnote' | 'Endnote') => missing[kind] && found[kind];
  if (!needed('Footnote') && !needed('Endnote')) return;
  const copy: NoltRecord = { ...document };
  if (needed('Footnote')) copy[K.footnotes] = {};
  if (needed('Endnote')) copy[K.endnotes] = {};
  exporter.document = copy;
}

/** Writes the reference run of a note item and registers the note's blocks under its number. */
export function serializeEFReference(exporter: WordExport, writer: XmlWriter, item: NoltRecord): void {
  const K = exporter.keys;
  const W = exporter.wNamespace;
  const kind = noteKindOf(item[K.footnoteType]);
  const record = exporter.document?.[kind === 'Footnote' ? K.footnotes : K.endnotes];
  // Number 1 stays free for the continuation notice.
  if (isRecord(record) && nonEmptyList(record[K.continuationNotice]) && exporter.efRelationShipId === 0) exporter.efRelationShipId = 1;
  const number = exporter.getEFNextRelationShipID();
  writer.writeStartElement('w', 'r', W);
  serializeCharacterFormat(exporter, writer, item[K.characterFormat]);
  writer.writeStartElement('w', kind === 'Footnote' ? 'footnoteReference' : 'endnoteReference', W);
  writer.writeAttributeString('w', 'id', W, number);
  writer.writeEndElement();
  writer.writeEndElement();
  const blocks = item[K.blocks];
  exporter.addFootnotesEndnotes(Array.isArray(blocks) ? blocks : [], kind === 'Footnote' ? 'footnote' : 'endnote', number);
}

/** "word/footnotes.xml", when the document carries its footnotes record. */
export function serializeFootnotes(exporter: WordExport, archive: ZipArchive): void {
  serializeNotesPart(exporter, archive, 'Footnote');
}

/** "word/endnotes.xml", when the document carries its endnotes record. */
export function serializeEndnotes(exporter: WordExport, archive: ZipArchive): void {
  serializeNotesPart(exporter, archive, 'Endnote');
}

function serializeNotesPart(exporter: WordExport, archive: ZipArchive, kind: 'Footnote' | 'Endnote'): void {
  const K = exporter.keys;
  const record = exporter.document?.[kind === 'Footnote' ? K.footnotes : K.endnotes];
  if (!present(record)) return;
  const notes = isRecord(record) ? record : {};
  const W = exporter.wNamespace;
  const element = kind === 'Footnote' ? 'footnote' : 'endnote';
  const writer = new XmlWriter();
  writer.writeStartElement('w', `${element}s`, W);
  writeEFCommonAttributes(exporter, writer);
  serializeNote(exporter, writer, kind, '-1', 'separator', notes[K.separator]);
  serializeNote(exporter, writer, kind, '0', 'continuationSeparator', notes[K.continuationSeparator]);
  if (nonEmptyList(notes[K.continuationNotice])) serializeNote(exporter, writer, kind, '1', 'continuationNotice', notes[K.continuationNotice]);
  serializeEndnotesFootnote(exporter, writer, kind);
  writer.writeEndElement();
  archive.addItem(kind === 'Footnote' ? exporter.footnotesPath : exporter.endnotesPath, writer.bytes());
  serializeNoteRelations(exporter, archive, kind);
}

/** Every registered note of the kind, in the order the references were met. */
export function serializeEndnotesFootnote(exporter: WordExport, writer: XmlWriter, kind: 'Footnote' | 'Endnote'): void {
  const registered = exporter.endnotesFootnotes.get(kind === 'Footnote' ? 'footnote' : 'endnote');
  if (registered === undefined) return;
  for (let i = 0; i < registered.length; i++) {
    if (kind === 'Footnote') serializeInlineFootnotes(exporter, writer, registered.values[i], registered.keys[i]);
    else serializeInlineEndnotes(exporter, writer, registered.values[i], registered.keys[i]);
  }
}

/** One footnote. */
export function serializeInlineFootnotes(exporter: WordExport, writer: XmlWriter, blocks: unknown, number: string): void {
  serializeNote(exporter, writer, 'Footnote', number, undefined, blocks);
}

/** One endnote. */
export function serializeInlineEndnotes(exporter: WordExport, writer: XmlWriter, blocks: unknown, number: string): void {
  serializeNote(exporter, writer, 'Endnote', number, undefined, blocks);
}

// A note needs a block: a separator note without blocks holds a paragraph with its separator
// run, any other note an empty paragraph.
function serializeNote(exporter: WordExport, writer: XmlWriter, kind: 'Footnote' | 'Endnote', id: string, type: 'separator' | 'continuationSeparator' | 'continuationNotice' | undefined, blocks: unknown): void {
  const W = exporter.wNamespace;
  writer.writeStartElement('w', kind === 'Footnote' ? 'footnote' : 'endnote', W);
  if (type !== undefined) writer.writeAttributeString('w', 'type', W, type);
  writer.writeAttributeString('w', 'id', W, id);
  const savedMarker = exporter.isSerializeFootEndNote;
  const savedOwner = exporter.blockOwner;
  const savedFields = exporter.fieldStack;
  exporter.isSerializeFootEndNote = kind;
  exporter.blockOwner = (Array.isArray(blocks) ? blocks : []) as unknown as NoltRecord;
  exporter.fieldStack = [];
  try {
    if (nonEmptyList(blocks)) {
      serializeBodyItems(exporter, writer, blocks, true);
      closeOpenFields(exporter, writer);
    } else {
      writer.writeStartElement('w', 'p', W);
      writer.writeStartElement('w', 'pPr', W);
      writer.writeEndElement();
      if (type === 'separator' || type === 'continuationSeparator') {
        writer.writeStartElement('w', 'r', W);
        writer.writeStartElement('w', type, W);
        writer.writeEndElement();
        writer.writeEndElement();
      }
      writer.writeEndElement();
    }
  } finally {
    exporter.isSerializeFootEndNote = savedMarker;
    exporter.blockOwner = savedOwner;
    exporter.fieldStack = savedFields;
  }
  writer.writeEndElement();
}

// The notes part's own relationships, for the pictures met in its notes.
function serializeNoteRelations(exporter: WordExport, archive: ZipArchive, kind: 'Footnote' | 'Endnote'): void {
  const name = kind === 'Footnote' ? 'footnote' : 'endnote';
  const pictures = exporter.noteImages.get(name);
  const svgPictures = exporter.noteImages.get(`${name}:svg`);
  const links = exporter.noteExternalImagesOf(name);
  const charts = exporter.noteCharts.get(name);
  if ((pictures?.length ?? 0) + (svgPictures?.length ?? 0) + links.length + (charts?.length ?? 0) === 0) return;
  const writer = relations.startRelationships(exporter);
  if (pictures !== undefined) relations.serializeImagesRelations(exporter, pictures, writer, false, archive);
  if (svgPictures !== undefined) relations.serializeSvgImageRelation(exporter, svgPictures, writer, archive);
  relations.serializeExternalImageRelations(exporter, links, writer);
  if (charts !== undefined) relations.serializeChartDocumentRelations(exporter, charts, writer);
  writer.writeEndElement();
  archive.addItem(kind === 'Footnote' ? exporter.footnotesRelationPath : exporter.endnotesRelationPath, writer.bytes());
}

/** The notes roots' declarations, then `mc:Ignorable`. */
export function writeEFCommonAttributes(exporter: WordExport, writer: XmlWriter): void {
  const declare = (prefix: string, namespace: string) => writer.writeAttributeString('xmlns', prefix, undefined, namespace);
  declare('wpc', exporter.wpCanvasNamespace);
  declare('cx', exporter.cxNamespace);
  declare('aink', 'http://schemas.microsoft.com/office/drawing/2016/ink');
  declare('am3d', 'http://schemas.microsoft.com/office/drawing/2017/model3d');
  declare('mc', exporter.veNamespace);
  declare('o', exporter.oNamespace);
  declare('r', exporter.rNamespace);
  declare('m', exporter.mNamespace);
  declare('v', exporter.vNamespace);
  declare('wp14', exporter.wpDrawingNamespace);
  declare('wp', exporter.wpNamespace);
  declare('w', exporter.wNamespace);
  declare('w14', exporter.w14Namespace);
  declare('w15', exporter.w15Namespace);
  declare('wpg', exporter.wpGroupNamespace);
  declare('wpi', exporter.wpInkNamespace);
  declare('wne', exporter.wneNamespace);
  declare('wps', exporter.wpShapeNamespace);
  writer.writeAttributeString('mc', 'Ignorable', exporter.veNamespace, 'w14 w15');
}

// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The numbering part: one `w:abstractNum` per list definition with its levels, then one `w:num`
// per list instance with its level overrides. Instances are numbered `listId` + 1, as paragraphs
// and styles refer to them; definitions keep their own ids. Children follow the schema's order,
// and a definition holds at most the nine levels Word numbers (0–8).

import { NOLT_PLAIN_KEYS } from '../model/nolt-keys';
import { XmlWriter } from '../../platform/xml/xml-writer';
import type { ZipArchive } from '../../platform/zip/zip-archive';
import type { NoltRecord } from './export-services';
import { serializeCharacterFormat, serializeParagraphFormat } from './format-writer';
import type { WordExport } from './word-export';
import { followCharacterVocabulary, numberFormatVocabulary } from './word-vocabulary';

const isRecord = (value: unknown): value is NoltRecord => value !== null && typeof value === 'object' && !Array.isArray(value);
// Word holds these numbers in 32 bits; a larger one (written in exponent form) is no value.
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= 2147483647;
const LEVELS = 9;

/** `w:numFmt` of a level pattern; unknown patterns are "bullet". */
export function getLevelPattern(pattern: unknown): string {
  return numberFormatVocabulary.toWord(pattern);
}

/** The nsid as eight upper-case hexadecimal digits of its unsigned 32 bits ("0000001A"); absent gives "00000000". */
export function nsidText(nsid: unknown): string {
  const value = typeof nsid === 'number' && Number.isSafeInteger(nsid) ? nsid >>> 0 : 0;
  return value.toString(16).toUpperCase().padStart(8, '0');
}

/** Writes "word/numbering.xml" when the document has list instances. */
export function serializeNumberings(exporter: WordExport, archive: ZipArchive): void {
  const lists = exporter.mLists;
  if (lists === undefined || lists.length === 0) return;
  const writer = new XmlWriter();
  writer.writeStartElement('w', 'numbering', exporter.wNamespace);
  exporter.writeCommonAttributeStrings(writer);
  serializeAbstractListStyles(exporter, writer, exporter.mAbstractLists ?? []);
  serializeListInstances(exporter, writer, lists);
  writer.writeEndElement();
  archive.addItem(exporter.numberingPath, writer.bytes());
}

function valued(exporter: WordExport, writer: XmlWriter, name: string, value: string | number): void {
  const W = exporter.wNamespace;
  writer.writeStartElement('w', name, W);
  writer.writeAttributeString('w', 'val', W, value);
  writer.writeEndElement();
}

/** Writes one `w:abstractNum` per definition with a whole-number id: its nsid, then its levels. */
export function serializeAbstractListStyles(exporter: WordExport, writer: XmlWriter, definitions: readonly unknown[]): void {
  const K = exporter.keys;
  const W = exporter.wNamespace;
  for (const definition of definitions) {
    if (!isRecord(definition) || !isWhole(definition[K.abstractListId]) || (definition[K.abstractListId] as number) < 0) continue;
    writer.writeStartElement('w', 'abstractNum', W);
    writer.writeAttributeString('w', 'abstractNumId', W, definition[K.abstractListId] as number);
    valued(exporter, writer, 'nsid', nsidText(definition[NOLT_PLAIN_KEYS.nsid]));
    const levels = definition[K.levels];
    if (Array.isArray(levels)) {
      levels.slice(0, LEVELS).forEach((level, index) => {
        if (isRecord(level)) serializeListLevel(exporter, writer, level, index);
      });
    }
    writer.writeEndElement();
  }
}

/** Writes one `w:num` per instance with a whole-number id (`listId` + 1), then its overrides. */
export function serializeListInstances(exporter: WordExport, writer: XmlWriter, instances: readonly unknown[]): void {
  const K = exporter.keys;
  const W = exporter.wNamespace;
  for (const instance of instances) {
    if (!isRecord(instance) || !isWhole(instance[K.listId]) || (instance[K.listId] as number) < 0) continue;
    writer.writeStartElement('w', 'num', W);
    writer.writeAttributeString('w', 'numId', W, (instance[K.listId] as number) + 1);
    const abstractId = instance[K.abstractListId];
    valued(exporter, writer, 'abstractNumId', isWhole(abstractId) && abstractId >= 0 ? abstractId : 0);
    const overrides = instance[K.levelOverrides];
    if (Array.isArray(overrides)) {
      for (const override of overrides) {
        const level = isRecord(override) ? override[K.levelNumber] : undefined;
        if (isWhole(level) && level >= 0 && level < LEVELS) serializeLevelOverrides(exporter, writer, override as NoltRecord, level);
      }
    }
    writer.writeEndElement();
  }
}

/** Writes `w:lvlOverride`: the start override, then a whole replacement level, each when present. */
export function serializeLevelOverrides(exporter: WordExport, writer: XmlWriter, override: NoltRecord, levelNumber: number): void {
  const K = exporter.keys;
  const W = exporter.wNamespace;
  writer.writeStartElement('w', 'lvlOverride', W);
  writer.writeAttributeString('w', 'ilvl', W, levelNumber);
  const start = override[K.startAt];
  if (isWhole(start)) valued(exporter, writer, 'startOverride', start);
  const level = override[K.overrideListLevel];
  if (isRecord(level)) serializeListLevel(exporter, writer, level, levelNumber);
  writer.writeEndElement();
}

/** Writes one `w:lvl` in the schema's order: start, format, style, legal numbering, follow, text, properties. */
export function serializeListLevel(exporter: WordExport, writer: XmlWriter, level: NoltRecord, index: number): void {
  const K = exporter.keys;
  const W = exporter.wNamespace;
  writer.writeStartElement('w', 'lvl', W);
  writer.writeAttributeString('w', 'ilvl', W, index);
  const start = level[K.startAt];
  if (isWhole(start)) valued(exporter, writer, 'start', start);
  valued(exporter, writer, 'numFmt', getLevelPattern(level[K.listLevelPattern]));
  const style = level[K.paraStyleName];
  if (typeof style === 'string' && style.length > 0) valued(exporter, writer, 'pStyle', style);
  const legal = level[K.isLegalStyleNumbering];
  if (legal === true || legal === 1) {
    writer.writeStartElement('w', 'isLgl', W);
    writer.writeEndElement();
  }
  serializeLevelFollow(exporter, writer, level);
  serializeLevelText(exporter, writer, level);
  writer.writeStartElement('w', 'pPr', W);
  serializeParagraphFormat(exporter, writer, level[K.paragraphFormat]);
  writer.writeEndElement();
  serializeCharacterFormat(exporter, writer, level[K.characterFormat]);
  writer.writeEndElement();
}

/** Writes `w:lvlText` with the level text unchanged, or empty when absent. */
export function serializeLevelText(exporter: WordExport, writer: XmlWriter, level: NoltRecord): void {
  const text = level[exporter.keys.numberFormat];
  valued(exporter, writer, 'lvlText', typeof text === 'string' ? text : '');
}

/** Writes `w:suff`, always: "tab", "space", or "nothing" for None and anything else. */
export function serializeLevelFollow(exporter: WordExport, writer: XmlWriter, level: NoltRecord): void {
  valued(exporter, writer, 'suff', followCharacterVocabulary.toWord(level[exporter.keys.followCharacter]));
}

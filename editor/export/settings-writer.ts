// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The settings part: protection, zoom, background display, the default tab stop, change
// tracking, odd and even headers, form-field shading, note separators, compatibility and the
// theme font languages, its children in the schema's order.

import { compatibilityModeCodes, getCompatibilityModeValue, protectionTypeCodes } from '../model/enumeration-codes';
import { LocaleId } from '../model/locale-id';
import { XmlWriter } from '../../platform/xml/xml-writer';
import type { ZipArchive } from '../../platform/zip/zip-archive';
import type { NoltRecord } from './export-services';
import { getLanguage, serializeBoolProperty } from './format-writer';
import { finiteNumber } from './section-writer';
import type { WordExport } from './word-export';

const isRecord = (value: unknown): value is NoltRecord => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The URI of Word's own compatibility settings. */
export const WORD_COMPATIBILITY_URI = 'http://schemas.microsoft.com/office/word';

// `w:edit` of each protecting kind; no protection writes none.
const EDIT: Readonly<Record<string, string>> = {
  ReadOnly: 'readOnly', FormFieldsOnly: 'forms', CommentsOnly: 'comments', RevisionsOnly: 'trackedChanges',
};

/** The code of a compatibility mode name: "Word2013" 0, "Word2003" 1, "Word2007" 2, "Word2010" 3; nothing otherwise. */
export function getCompatibilityModeEnumValue(mode: unknown): number | undefined {
  return compatibilityModeCodes.code(mode);
}

/** Writes "word/settings.xml" and adds it to the archive. */
export function serializeSettings(exporter: WordExport, archive: ZipArchive): void {
  const writer = new XmlWriter();
  const W = exporter.wNamespace;
  writer.writeStartElement('w', 'settings', W);
  exporter.writeCustom(writer);
  writer.writeAttributeString('xmlns', 'w10', undefined, exporter.w10Namespace);
  writer.writeAttributeString('xmlns', 'w14', undefined, exporter.w14Namespace);
  writer.writeAttributeString('xmlns', 'w15', undefined, exporter.w15Namespace);
  writer.writeAttributeString('xmlns', 'sl', undefined, exporter.slNamespace);
  writer.writeAttributeString('mc', 'Ignorable', undefined, 'w14 w15');
  writer.writeAttributeString('xmlns', 'w', undefined, W);
  const empty = (name: string) => serializeBoolProperty(exporter, writer, name, true);
  writer.writeStartElement('w', 'zoom', W);
  writer.writeAttributeString('w', 'val', W, 'none');
  writer.writeAttributeString('w', 'percent', W, 100);
  writer.writeEndElement();
  empty('displayBackgroundShape');
  if (exporter.trackChanges === true) empty('trackRevisions');
  serializeDocumentProtectionSettings(exporter, writer);
  const tab = finiteNumber(exporter.defaultTabWidthValue);
  const tabTwips = tab === undefined ? undefined : exporter.roundToTwoDecimal(tab * exporter.twentiethOfPoint);
  // A default tab stop is a positive distance; any other value leaves Word's own in place.
  if (tabTwips !== undefined && tabTwips >= 0 && tabTwips <= 31680) {
    writer.writeStartElement('w', 'defaultTabStop', W);
    writer.writeAttributeString('w', 'val', W, tabTwips);
    writer.writeEndElement();
  }
  if (exporter.mDifferentFirstPage) empty('evenAndOddHeaders');
  if (!exporter.formFieldShading) empty('doNotShadeFormData');
  const document = exporter.document;
  const K = exporter.keys;
  for (const [key, kind] of [[K.footnotes, 'footnote'], [K.endnotes, 'endnote']] as const) {
    const notes = document?.[key];
    if (notes === undefined || notes === null) continue;
    writer.writeStartElement('w', `${kind}Pr`, W);
    for (const id of ['-1', '0']) {
      writer.writeStartElement('w', kind, W);
      writer.writeAttributeString('w', 'id', W, id);
      writer.writeEndElement();
    }
    writer.writeEndElement();
  }
  writer.writeStartElement('w', 'compat', W);
  if (exporter.dontUseHtmlParagraphAutoSpacing) empty('doNotUseHTMLParagraphAutoSpacing');
  if (exporter.allowSpaceOfSameStyleInTable) empty('allowSpaceOfSameStyleInTable');
  writer.writeStartElement('w', 'compatSetting', W);
  writer.writeAttributeString('w', 'name', W, 'compatibilityMode');
  writer.writeAttributeString('w', 'uri', W, WORD_COMPATIBILITY_URI);
  const mode = exporter.keywordIndex === 1 ? exporter.compatibilityMode : getCompatibilityModeEnumValue(exporter.compatibilityMode);
  writer.writeAttributeString('w', 'val', W, getCompatibilityModeValue(mode));
  writer.writeEndElement();
  writer.writeEndElement();
  serializeThemeFontLang(exporter, writer);
  writer.writeEndElement();
  archive.addItem(exporter.settingsPath, writer.bytes());
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Writes `w:documentProtection`, always: the kind and enforcement, the stored hash and its algorithm. */
export function serializeDocumentProtectionSettings(exporter: WordExport, writer: XmlWriter): void {
  const W = exporter.wNamespace;
  const attribute = (name: string, value: string) => writer.writeAttributeString('w', name, W, value);
  writer.writeStartElement('w', 'documentProtection', W);
  if (exporter.formatting) attribute('formatting', '1');
  const kind = protectionTypeCodes.name(exporter.protectionType);
  const edit = typeof kind === 'string' ? EDIT[kind] : undefined;
  if (edit !== undefined) attribute('edit', edit);
  attribute('cryptProviderType', 'rsaAES');
  attribute('cryptSpinCount', '100000');
  if (exporter.enforcement) attribute('enforcement', '1');
  // The hash and salt are base64 text; anything else would make the element unreadable.
  const base64 = (value: string) => /^[A-Za-z0-9+/]*={0,2}$/.test(value) && value.length % 4 === 0;
  const hash = text(exporter.hashValue);
  const salt = text(exporter.saltValue);
  if (hash !== '' && base64(hash)) attribute('hash', hash);
  if (salt !== '' && base64(salt)) attribute('salt', salt);
  const sid = exporter.cryptAlgorithmSid;
  attribute('cryptAlgorithmSid', typeof sid === 'number' && Number.isInteger(sid) ? String(sid) : /^\d+$/.test(text(sid)) ? text(sid) : '14');
  // Word knows two values of each; a stored text outside them takes the default.
  const type = text(exporter.cryptAlgorithmType);
  const algorithmClass = text(exporter.cryptAlgorithmClass);
  attribute('cryptAlgorithmType', type === 'custom' ? type : 'typeAny');
  attribute('cryptAlgorithmClass', algorithmClass === 'custom' ? algorithmClass : 'hash');
  writer.writeEndElement();
}

// The tag `LocaleId` names for an id, with hyphens for underscores.
function localeTag(id: number): string | undefined {
  const name = (LocaleId as unknown as Record<number, string | undefined>)[id];
  return typeof name === 'string' ? name.replace(/_/g, '-') : undefined;
}

/** Writes `w:themeFontLang` when any of the three theme languages is set (above 0). */
export function serializeThemeFontLang(exporter: WordExport, writer: XmlWriter): void {
  const languages = exporter.themeFontLang;
  if (!isRecord(languages)) return;
  const K = exporter.keys;
  const W = exporter.wNamespace;
  const id = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : undefined);
  const main = id(languages[K.localeId]);
  const bidi = id(languages[K.localeIdBidi]);
  const farEast = id(languages[K.localeIdFarEast]);
  const bidiTag = bidi === undefined ? undefined : localeTag(bidi);
  const farEastTag = farEast === undefined ? undefined : localeTag(farEast);
  if (main === undefined && bidiTag === undefined && farEastTag === undefined) return;
  writer.writeStartElement('w', 'themeFontLang', W);
  if (main !== undefined) writer.writeAttributeString('w', 'val', W, localeTag(main) ?? getLanguage(main));
  if (bidiTag !== undefined) writer.writeAttributeString('w', 'bidi', W, bidiTag);
  if (farEastTag !== undefined) writer.writeAttributeString('w', 'eastAsia', W, farEastTag);
  writer.writeEndElement();
}

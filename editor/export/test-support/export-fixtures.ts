// Runs in: node (tests and benchmarks). Fixtures of the Word export: `nolt` documents built by
// hand in either key set, generated ones completed the way the `nolt` writer completes section
// formats, a fake component reached through the document helper's `owner`, the one
// export-and-check helper every export test goes through, and our own text extractor.

import { Dictionary } from '../../model/dictionary';
import { noltKeySet, NOLT_PLAIN_KEYS, type KeywordIndex, type NoltKeyName } from '../../model/nolt-keys';
import { generateDocument, type GeneratorOptions } from '../../nolt/test-support/document-generator';
import { readZipEntries } from '../../../platform/zip/zip-archive';
import type { ExportComment, ExportDocumentHelper, ExportRevision, NoltRecord } from '../export-services';
import { WordExport, type WordFormatType } from '../word-export';
import { checkPackage, type Finding } from './package-checker';

/** Both key sets, for tables of cases. */
export const KEY_SETS: readonly KeywordIndex[] = [0, 1];

/** The keys of a key set. */
export const keysOf = (k: KeywordIndex): Readonly<Record<NoltKeyName, string>> => noltKeySet(k);

/** A text item. */
export function run(k: KeywordIndex, text: string | undefined, extra: NoltRecord = {}): NoltRecord {
  const K = keysOf(k);
  const item: NoltRecord = { [K.characterFormat]: {}, ...extra };
  if (text !== undefined) item[K.text] = text;
  return item;
}

/** A field character: 0 begin, 1 end, 2 separator. */
export function fieldChar(k: KeywordIndex, type: 0 | 1 | 2, formFieldData?: NoltRecord): NoltRecord {
  const K = keysOf(k);
  const item: NoltRecord = { [K.characterFormat]: {}, [K.fieldType]: type };
  if (formFieldData !== undefined) item[K.formFieldData] = formFieldData;
  return item;
}

/** A field as five items: begin, code, separator, result, end. */
export function field(k: KeywordIndex, code: string, result: string): NoltRecord[] {
  return [fieldChar(k, 0), run(k, code), fieldChar(k, 2), run(k, result), fieldChar(k, 1)];
}

/** A text item carrying a bidirectional override. */
export function bdoRun(k: KeywordIndex, text: string, bdo: 'None' | 'LTR' | 'RTL'): NoltRecord {
  const K = keysOf(k);
  const code = { None: 0, LTR: 1, RTL: 2 }[bdo];
  return { [K.characterFormat]: { [K.bdo]: k === 1 ? code : bdo }, [K.text]: text };
}

/** A paragraph of items. */
export function paragraph(k: KeywordIndex, items: readonly NoltRecord[]): NoltRecord {
  const K = keysOf(k);
  return { [K.paragraphFormat]: {}, [K.characterFormat]: {}, [K.inlines]: [...items] };
}

/** A paragraph of one run per text. */
export function textParagraph(k: KeywordIndex, ...texts: string[]): NoltRecord {
  return paragraph(k, texts.map((text) => run(k, text)));
}

/** A table of the given rows of cells (each cell a list of blocks). */
export function table(k: KeywordIndex, rows: readonly (readonly (readonly NoltRecord[])[])[]): NoltRecord {
  const K = keysOf(k);
  return { [K.tableFormat]: {}, [K.rows]: rows.map((cells) => ({ [K.rowFormat]: {}, [K.cells]: cells.map((blocks) => ({ [K.cellFormat]: {}, [K.blocks]: [...blocks] })) })) };
}

/** The section format the `nolt` writer gives a default section (Letter, 72-point margins). */
export function defaultSectionFormat(k: KeywordIndex): NoltRecord {
  const K = keysOf(k);
  return {
    [K.pageWidth]: 612, [K.pageHeight]: 792, [K.topMargin]: 72, [K.rightMargin]: 72, [K.bottomMargin]: 72, [K.leftMargin]: 72,
    [K.headerDistance]: 36, [K.footerDistance]: 36, [K.breakCode]: 'NewPage', [K.pageNumberStyle]: 'Arabic',
    [K.differentFirstPage]: k === 1 ? 0 : false, [K.differentOddAndEvenPages]: k === 1 ? 0 : false, [K.bidi]: k === 1 ? 0 : false,
    [K.footNoteNumberFormat]: k === 1 ? 0 : 'Arabic', [K.endnoteNumberFormat]: k === 1 ? 2 : 'LowerCaseRoman',
    [K.restartIndexForFootnotes]: k === 1 ? 0 : 'DoNotRestart', [K.restartIndexForEndnotes]: k === 1 ? 0 : 'DoNotRestart',
    [K.initialFootNoteNumber]: 1, [K.initialEndNoteNumber]: 1,
  };
}

/** Header and footer records, by their long key, each a list of blocks. */
export type HeaderFooterBlocks = Partial<Record<'header' | 'footer' | 'evenHeader' | 'evenFooter' | 'firstPageHeader' | 'firstPageFooter', readonly NoltRecord[]>>;

/** A section of blocks, its format the default one with overrides (by long key). */
export function section(k: KeywordIndex, blocks: readonly NoltRecord[], format: Partial<Record<NoltKeyName, unknown>> = {}, headersFooters: HeaderFooterBlocks = {}): NoltRecord {
  const K = keysOf(k);
  const sectionFormat = defaultSectionFormat(k);
  for (const [name, value] of Object.entries(format)) {
    if (value === undefined) delete sectionFormat[K[name as NoltKeyName]];
    else sectionFormat[K[name as NoltKeyName]] = value;
  }
  const hf: NoltRecord = {};
  for (const [name, list] of Object.entries(headersFooters)) hf[K[name as 'header']] = { [K.blocks]: [...(list ?? [])] };
  return { [K.sectionFormat]: sectionFormat, [K.blocks]: [...blocks], [K.headersFooters]: hf };
}

/** A whole `nolt` document of sections. */
export function noltDocument(k: KeywordIndex, sections: readonly NoltRecord[], extra: Partial<Record<NoltKeyName, unknown>> = {}): NoltRecord {
  const K = keysOf(k);
  const document: NoltRecord = { [NOLT_PLAIN_KEYS.optimizeNolt]: k === 1, [K.sections]: [...sections], [K.background]: { [K.color]: '#FFFFFFFF' }, [K.lists]: [], [K.abstractLists]: [] };
  for (const [name, value] of Object.entries(extra)) document[K[name as NoltKeyName]] = value;
  return document;
}

/**
 * A generated document with the section values the `nolt` writer always gives added where the
 * generator leaves them out, and without custom XML (the export does not write it yet).
 */
export function generatedDocument(options: Omit<GeneratorOptions, 'wrapped'>): NoltRecord {
  const document = generateDocument({ ...options, features: { customXml: false, ...options.features } }).document;
  const K = keysOf(options.keywordIndex);
  for (const record of (document[K.sections] as NoltRecord[]) ?? []) {
    const format = record[K.sectionFormat] as NoltRecord;
    for (const [key, value] of Object.entries(defaultSectionFormat(options.keywordIndex))) if (!(key in format)) format[key] = value;
  }
  return document;
}

/**
 * The comments of a `nolt` document (as the generator stores them) as the component's comment
 * list holds them: each paragraph a `div` line of its text outside field codes, escaped as
 * markup; replies under their comment, marked as replies. Every comment counts as posted.
 */
export function exportCommentsOf(document: NoltRecord, k: KeywordIndex): ExportComment[] {
  const K = keysOf(k);
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const lineOf = (paragraphRecord: NoltRecord) => {
    // Per open field, whether it is still in its code.
    const fields: boolean[] = [];
    let text = '';
    for (const item of (paragraphRecord[K.inlines] as NoltRecord[] | undefined) ?? []) {
      const type = item[K.fieldType];
      if (type === 0) fields.push(true);
      else if (type === 2 && fields.length > 0) fields[fields.length - 1] = false;
      else if (type === 1) fields.pop();
      else if (!fields.includes(true) && typeof item[K.text] === 'string') text += item[K.text] as string;
    }
    return `<div>${escape(text)}</div>`;
  };
  const convert = (record: NoltRecord, isReply: boolean): ExportComment => ({
    commentId: String(record[K.commentId]),
    text: ((record[K.blocks] as NoltRecord[] | undefined) ?? []).map(lineOf).join(''),
    author: String(record[K.author] ?? ''),
    date: String(record[K.date] ?? ''),
    initial: String(record[K.initial] ?? ''),
    done: record[K.done] === true || record[K.done] === 1,
    isPosted: true,
    isReply,
    replyComments: ((record[K.replyComments] as NoltRecord[] | undefined) ?? []).map((reply) => convert(reply, true)),
  });
  return ((document[K.comments] as NoltRecord[] | undefined) ?? []).map((record) => convert(record, false));
}

/** The component and document helper as the export reaches them, around one `nolt` object. */
export interface FakeHelperOptions {
  readonly keywordIndex?: KeywordIndex;
  readonly comments?: readonly ExportComment[];
  readonly customXml?: readonly (readonly [string, string])[];
  readonly images?: readonly (readonly [number, string[]])[];
  readonly revisions?: readonly ExportRevision[];
  readonly downloads?: { blob: Blob; fileName: string }[];
}

/** A document helper whose owner's `nolt` writer answers the document (built for its key set). */
export function fakeDocumentHelper(document: NoltRecord | ((k: KeywordIndex) => NoltRecord), options: FakeHelperOptions = {}): ExportDocumentHelper & { readonly writes: number[] } {
  const writes: number[] = [];
  const customXmlData = new Dictionary<string, string>();
  for (const [id, xml] of options.customXml ?? []) customXmlData.add(id, xml);
  const images = new Dictionary<number, string[]>();
  for (const [id, data] of options.images ?? []) images.add(id, data);
  return {
    writes,
    owner: {
      documentEditorSettings: { optimizeNolt: (options.keywordIndex ?? 0) === 1 },
      noltExportModule: {
        write(keywordIndex: number) {
          writes.push(keywordIndex);
          return typeof document === 'function' ? document(keywordIndex as KeywordIndex) : document;
        },
      },
      revisions: { changes: options.revisions ?? [] },
    },
    comments: options.comments ?? [],
    customXmlData,
    images,
    runtime: options.downloads ? { downloadBlob: (blob, fileName) => options.downloads?.push({ blob, fileName }) } : undefined,
  };
}

/** An exported package, parsed for tests. */
export interface ExportedPackage {
  readonly bytes: Uint8Array;
  readonly names: readonly string[];
  readonly parts: ReadonlyMap<string, string>;
  readonly findings: readonly Finding[];
  /** "word/document.xml" as text. */
  readonly document: string;
}

/** Opens a package's bytes. */
export function openPackage(bytes: Uint8Array): ExportedPackage {
  const entries = readZipEntries(bytes);
  const decoder = new TextDecoder();
  const parts = new Map(entries.map((entry) => [entry.name, decoder.decode(entry.data)] as const));
  return { bytes, names: entries.map((e) => e.name), parts, findings: checkPackage(bytes), document: parts.get('word/document.xml') ?? '' };
}

/** Exports through `saveAsBlob` and checks the package; any finding fails the test. */
export async function exportAndCheck(
  document: NoltRecord | ((k: KeywordIndex) => NoltRecord),
  options: FakeHelperOptions & { readonly format?: WordFormatType; readonly exporter?: WordExport } = {},
): Promise<ExportedPackage> {
  const exporter = options.exporter ?? new WordExport();
  const blob = await exporter.saveAsBlob(fakeDocumentHelper(document, options), options.format ?? 'Docx');
  const opened = openPackage(new Uint8Array(await blob.arrayBuffer()));
  if (opened.findings.length > 0) throw new Error(`The package checker found:\n${opened.findings.map((f) => `${f.rule} ${f.part}: ${f.message}`).join('\n')}`);
  return opened;
}

/** The body of "word/document.xml" between `<w:body>` and `</w:body>`. */
export function bodyOf(documentXml: string): string {
  const start = documentXml.indexOf('<w:body>');
  const end = documentXml.lastIndexOf('</w:body>');
  return documentXml.substring(start + '<w:body>'.length, end);
}

/**
 * The text a reader should show for a document, from the `nolt` object itself: each paragraph's
 * text items in order, field codes left out, breaks as spaces; characters XML cannot hold dropped.
 * Without `withOverrides` the text of items under a bidirectional override is left out, as
 * readers that skip `w:bdo` show it.
 */
export function extractText(document: NoltRecord, k: KeywordIndex, options: { readonly withOverrides?: boolean } = {}): string[] {
  const K = keysOf(k);
  const withOverrides = options.withOverrides ?? true;
  const overridden = (item: NoltRecord) => {
    const format = item[K.characterFormat] as NoltRecord | undefined;
    const bdo = format?.[K.bdo];
    return bdo !== undefined && bdo !== 'None' && bdo !== 0;
  };
  const out: string[] = [];
  let depth: boolean[] = [];
  const paragraphText = (items: readonly NoltRecord[]): string => {
    let text = '';
    for (const item of items) {
      const type = item[K.fieldType];
      if (type === 0) depth.push(true);
      else if (type === 2) {
        if (depth.length > 0) depth[depth.length - 1] = false;
      } else if (type === 1) depth.pop();
      else if (!depth.includes(true) && typeof item[K.text] === 'string' && (withOverrides || !overridden(item))) {
        const value = item[K.text] as string;
        // A whole break item reads as white space. Inside a longer text a line break is written as
        // a break (white space to a reader), non-breaking and optional hyphens as Word's own (U+2011
        // and U+00AD to a reader), and the other characters XML cannot hold are dropped.
        /* eslint-disable no-control-regex */
        text += /^[\t\v\f\r\u000e]$/.test(value)
          ? ' '
          : value.replace(/\v/g, ' ').replace(/\u001e/g, '\u2011').replace(/\u001f/g, '\u00ad').replace(/[\u0000-\u0008\u000C\u000E-\u001F\uFFFE\uFFFF]/g, '');
        /* eslint-enable no-control-regex */
      }
    }
    return text;
  };
  for (const record of (document[K.sections] as NoltRecord[]) ?? []) {
    depth = [];
    for (const block of (record[K.blocks] as NoltRecord[]) ?? []) {
      if (Array.isArray(block[K.inlines])) out.push(paragraphText(block[K.inlines] as NoltRecord[]));
    }
  }
  return out;
}

/** Text reduced to its words, for comparing what different readers show. */
export function words(text: string): string {
  return text
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFEFF]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

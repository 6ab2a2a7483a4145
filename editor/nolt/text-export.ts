// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// `TextExport`: the document as plain text — the body section by section, then every header and
// footer — taken from the long-key `nolt` object the `NoltExport` writes, so the text follows the
// same joined runs and left-out field codes as a save. Also the page text the spell checker reads
// (one space per line break), and the small text stream writer the export writes into.

import { noltKeySet, type KeywordIndex } from '../model/nolt-keys';

type NoltRecord = Record<string, unknown>;

/** The line break the text stream writer writes. */
export const TEXT_LINE_BREAK = '\r\n';

/** The header and footer slots in the order their text is written (an even footer before the even header). */
const HEADER_FOOTER_ORDER = ['header', 'footer', 'evenFooter', 'evenHeader', 'firstPageHeader', 'firstPageFooter'] as const;

/** Offers bytes to the user as a file; the component's save wires it to the host. */
export type FileOfferer = (bytes: Uint8Array, fileName: string, mediaType: string) => void;

/** Collects written text and answers it as UTF-8 bytes or offers it as a file. */
export class TextStreamWriter {
  private parts: string[] | undefined = [];

  /** A writer whose `save` hands the file to the offerer, when one is given. */
  constructor(private readonly offerer?: FileOfferer) {}

  /** Appends the text. */
  write(text: string): void {
    this.live().push(text);
  }

  /** Appends the text and a line break. */
  writeLine(text: string): void {
    const parts = this.live();
    parts.push(text, TEXT_LINE_BREAK);
  }

  /** The text written so far. */
  get text(): string {
    return this.live().join('');
  }

  /** The text written so far in UTF-8. */
  toBytes(): Uint8Array {
    return new TextEncoder().encode(this.text);
  }

  /** Offers the text as a plain-text file of the name; without an offerer the save cannot run. */
  save(fileName: string): void {
    if (this.offerer === undefined) throw new Error('No file offerer is set: the text cannot be offered as a file.');
    this.offerer(this.toBytes(), fileName, 'text/plain');
  }

  /** Drops the text; the writer cannot be used afterwards. */
  destroy(): void {
    this.parts = undefined;
  }

  private live(): string[] {
    if (this.parts === undefined) throw new Error('The text stream writer was released.');
    return this.parts;
  }
}

/** The `nolt` writer as the text export uses it. */
export interface TextExportNoltWriter {
  write(keywordIndex?: number): NoltRecord;
}

/** What the export needs of the open document: the component's `nolt` writer. */
export interface TextExportDocument {
  readonly owner: { readonly noltExportModule?: unknown };
}

function isRecord(value: unknown): value is NoltRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The plain-text export module. */
export class TextExport {
  /** The long-key `nolt` object being written. */
  document: NoltRecord | undefined;
  /** The paragraph record after which no line break is written. */
  lastPara: unknown;
  /** Inside a field code: its text is left out. */
  inField = false;
  /** The text collected when no stream is given. */
  pageContent = '';
  /**
   * The key set of the kept document: long keys (0) as the export asks for them; an autosave may
   * hand over the short-key object it has just written, which gives the same text in one pass.
   */
  keywordIndex: KeywordIndex = 0;
  private stream: TextStreamWriter | undefined;

  /** Offers saved files; the component sets it to the host's file offer. */
  constructor(public fileOfferer?: FileOfferer) {}

  /** The module name the component registers the export under. */
  getModuleName(): string {
    return 'TextExport';
  }

  /** Writes the document and offers it as "<fileName>.txt". */
  save(helper: TextExportDocument, fileName: string): void {
    this.serialize(helper);
    const writer = new TextStreamWriter(this.fileOfferer);
    try {
      this.writeInternal(writer);
      writer.save(`${fileName}.txt`);
    } finally {
      writer.destroy();
    }
  }

  /** The document's text as UTF-8 bytes. */
  saveAsBlob(helper: TextExportDocument): Promise<Uint8Array> {
    this.serialize(helper);
    const writer = new TextStreamWriter();
    try {
      this.writeInternal(writer);
      return Promise.resolve(writer.toBytes());
    } finally {
      writer.destroy();
    }
  }

  /** Asks the component's `nolt` writer for the whole document in long keys and keeps it. */
  serialize(helper: TextExportDocument): void {
    const writer = helper.owner.noltExportModule as TextExportNoltWriter | undefined;
    if (writer === undefined || typeof writer.write !== 'function') {
      throw new Error('The text export needs the nolt export module, which is not created.');
    }
    this.setDocument(writer.write(0), 0);
  }

  /** Keeps a `nolt` object to write, in long keys unless the key set is given. */
  setDocument(document: NoltRecord, keywordIndex: KeywordIndex = 0): void {
    this.document = document;
    this.keywordIndex = keywordIndex;
  }

  private get keys(): ReturnType<typeof noltKeySet> {
    return noltKeySet(this.keywordIndex);
  }

  /** Writes the kept document into the stream, or into `pageContent` without one. */
  writeInternal(writer?: TextStreamWriter): void {
    const K = this.keys;
    this.stream = writer;
    try {
      const sections = listOf(this.document?.[K.sections]);
      this.updateLastParagraph();
      for (const section of sections) {
        if (!isRecord(section)) continue;
        this.writeBody(listOf(section[K.blocks]), false);
        this.writeNewLine();
      }
      for (const section of sections) if (isRecord(section)) this.writeHeadersFooters(section);
    } finally {
      this.stream = undefined;
    }
  }

  /** Every block in order; `isHeader` is the header and footer mode. */
  writeBody(blocks: readonly unknown[], isHeader: boolean): void {
    const K = this.keys;
    for (const block of blocks) {
      if (!isRecord(block)) continue;
      if (Array.isArray(block[K.inlines])) this.writeParagraph(block, block === this.lastPara, isHeader);
      else if (Array.isArray(block[K.blocks])) this.writeBody(block[K.blocks] as unknown[], isHeader);
      else if (Array.isArray(block[K.rows])) this.writeTable(block);
    }
  }

  /** A paragraph's text with field codes left out, then its line break (none after the last one). */
  writeParagraph(paragraph: NoltRecord, isLast: boolean, isHeader: boolean): void {
    const K = this.keys;
    const inlines = listOf(paragraph[K.inlines]);
    for (const inline of inlines) {
      if (!isRecord(inline)) continue;
      if (inline[K.fieldType] !== undefined && inline[K.fieldType] !== null) {
        if (inline[K.fieldType] === 0) this.inField = true;
        else if (inline[K.fieldType] === 1 || inline[K.fieldType] === 2) this.inField = false;
      } else if (typeof inline[K.text] === 'string' && !this.inField) {
        this.writeText(inline[K.text] as string);
      }
    }
    if (isLast) return;
    if (isHeader && inlines.length === 0) return;
    this.writeNewLine();
  }

  /** Every cell's blocks in body mode, row by row. */
  writeTable(table: NoltRecord): void {
    const K = this.keys;
    for (const row of listOf(table[K.rows])) {
      if (!isRecord(row)) continue;
      for (const cell of listOf(row[K.cells])) if (isRecord(cell)) this.writeBody(listOf(cell[K.blocks]), false);
    }
  }

  /** The section's headers and footers in slot order. */
  writeHeadersFooters(section: NoltRecord): void {
    const K = this.keys;
    const record = section[K.headersFooters];
    if (!isRecord(record)) return;
    for (const slot of HEADER_FOOTER_ORDER) this.writeHeaderFooter(record[K[slot]]);
  }

  /** One header or footer body, when it has blocks. */
  writeHeaderFooter(headerFooter: unknown): void {
    const K = this.keys;
    if (isRecord(headerFooter) && Array.isArray(headerFooter[K.blocks])) this.writeBody(headerFooter[K.blocks] as unknown[], true);
  }

  /** A line break in the stream; a space in the page text. */
  writeNewLine(): void {
    if (this.stream !== undefined) this.stream.writeLine('');
    else this.pageContent += ' ';
  }

  /** The text into the stream or the page text. */
  writeText(text: string): void {
    if (this.stream !== undefined) this.stream.write(text);
    else this.pageContent += text;
  }

  /** The last paragraph among the last section's own blocks; unchanged when it has none. */
  updateLastParagraph(): void {
    const K = this.keys;
    const sections = listOf(this.document?.[K.sections]);
    const last = sections[sections.length - 1];
    if (!isRecord(last)) return;
    const blocks = listOf(last[K.blocks]);
    for (let i = blocks.length - 1; i >= 0; i--) {
      const block = blocks[i];
      if (isRecord(block) && Array.isArray(block[K.inlines])) {
        this.lastPara = block;
        return;
      }
    }
  }

  /** Drops the document, the last paragraph and the page text. */
  destroy(): void {
    this.document = undefined;
    this.lastPara = undefined;
    this.pageContent = '';
  }
}

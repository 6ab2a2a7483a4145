// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// `NoltExport`: the writers of format, style, list and theme records, and the entry points of the
// section, table, block, inline and content-control writers (their own modules), which follow the
// laid-out tree. Character and paragraph keys are filled by the format model's `nolt` property
// writers, so the clipboard, the history and this writer produce one record shape. The frame of a
// write (whole document or range), its document-level tables and its saved forms live here too.

import type { AbstractList } from '../model/abstract-list';
import type { Borders } from '../model/borders';
import type { CharacterFormat } from '../model/character-format';
import { CharacterStyle } from '../model/character-style';
import { getBoolInfo } from '../model/enumeration-codes';
import type { LevelOverride } from '../model/level-override';
import type { List } from '../model/list';
import type { ListFormat } from '../model/list-format';
import type { ListLevel } from '../model/list-level';
import { NOLT_PLAIN_KEYS, noltKeySet, type KeywordIndex, type NoltKeyName } from '../model/nolt-keys';
import { writeBorder, writeCharacterFormat, writeParagraphFormat } from '../model/nolt-property-writers';
import type { ParagraphFormat } from '../model/paragraph-format';
import { ParagraphStyle } from '../model/paragraph-style';
import type { Style } from '../model/style';
import type { TabStop } from '../model/tab-stop';
import type { CellFormat } from '../model/cell-format';
import type { RowFormat } from '../model/row-format';
import type { SectionFormat } from '../model/section-format';
import type { Shading } from '../model/shading';
import type { TableFormat } from '../model/table-format';
import type { TablePositioning } from '../document/table-widget';
import * as sectionWriters from './section-table-format-writer';
import * as blockWriters from './block-writer';
import * as inlineWriters from './inline-writer';
import * as controlWriters from './content-control-writer';
import * as shapeWriters from './shape-writer';
import * as commentRecords from './comment-records';
import * as revisionRecords from './revision-records';
import type { ChartRecordWriter } from './shape-writer';
import type { SuspendedInlineControl } from './inline-writer';
import type { ImageElementBox } from '../document/image-element-box';
import type { GroupShapeElementBox, ShapeElementBox } from '../document/shape-element-box';
import { emptyRevisionFields, type MarkRevisionFields } from './content-control-writer';
import type { CheckBoxState, ContentControl, ContentControlProperties } from '../document/content-control';
import { BodyWidget as BodyWidgetClass, type BodyWidget, type HeaderFooterWidget } from '../document/block-container';
import type { ElementBox } from '../document/element-box';
import { LineWidget as LineWidgetClass } from '../document/line-widget';
import type { LineWidget } from '../document/line-widget';
import type { PageShape } from '../document/document-services';
import { EditRangeStartElementBox } from '../document/edit-range-element-box';
import { writeZipArchive } from '../../platform/zip/zip-archive';
import { getParentBlock } from './block-writer';
import type { ParagraphWidget } from '../document/paragraph-widget';
import { TableCellWidget } from '../document/table-cell-widget';
import type { TableRowWidget } from '../document/table-row-widget';
import type { TableWidget } from '../document/table-widget';
import type { FootnoteElementBox } from '../document/text-element-box';
import type { FieldElementBox } from '../document/element-box';
import type { Widget } from '../document/widget';
import * as encoders from './enumeration-encoders';
import type { DocumentHelper } from './reader-services';
import type { MajorMinorFontScheme, Themes } from '../view/themes';

/** A `nolt` record being written. */
export type NoltOutput = Record<string, unknown>;

// Sets the key only for a value; an absent value leaves the key out.
function put(record: NoltOutput, key: string, value: unknown): void {
  if (value !== undefined && value !== null) record[key] = value;
}

/** Writes the open document's format, style, list and theme records. */
export class NoltExport {
  /** The key set of the current write: 0 long keys, 1 short codes. */
  keywordIndex: KeywordIndex = 0;
  /** Ids of the lists the written content uses, in the order met. */
  lists: number[] = [];
  /** Resolved formats are written beside the own ones under `inlineFormat`. */
  writeInlineStyles = false;
  /** Every format is written empty. */
  skipExporting = false;
  /** Revision ids met while writing formats. */
  selectedRevisionId: string[] = [];
  /** Set when a copied run left out deleted text; read and cleared by the reader's revision pass. */
  copyWithTrackChange = false;
  /** The output record of the current write. */
  document: NoltOutput = {};
  /** A whole-document write (false for a range copy). */
  isExport = true;
  /** A range write that may continue across section ends. */
  isPartialExport = false;
  /** A range in flowing text: its first and last line and the offset in the last. */
  startLine: LineWidget | undefined;
  endLine: LineWidget | undefined;
  endOffset: number | undefined;
  /** A range of table cells: the last cell and the column window. */
  endCell: TableCellWidget | undefined;
  startColumnIndex: number | undefined;
  endColumnIndex: number | undefined;
  /** The range frame writes the content of a content control in a partly selected paragraph. */
  isContentControl = false;
  /** The note separators are being written. */
  isWriteEndFootNote = false;
  /** A note's own blocks are being written. */
  isWriteInlinesFootNote = false;
  /** The begin of a check-box or drop-down form field whose displayed result is being passed over. */
  checkboxOrDropdown: FieldElementBox | undefined;
  /** For a range write: the bookmark starts whose both ends lie in the range. */
  bookmarkCollection: unknown[] | undefined;
  /** For a range copy: the edit-range starts whose both ends lie in the range. */
  editRangeCollection: unknown[] | undefined;
  /** Cleared by the undo history while it writes an ordinary action's record: comment marks are left out. */
  iscontentInsert = true;
  /** Ids of the comments whose start mark a range copy wrote. */
  selectedCommentsId: string[] = [];
  /** The inline lists of the inline content controls open while writing, innermost last. */
  inlineContentControls: NoltOutput[][] = [];
  /** The properties of those controls, in the same order. */
  inlineControlProperties: (ContentControlProperties | undefined)[] = [];
  /** The start mark of each open inline control, by the list of its content. */
  inlineControlStarts = new WeakMap<NoltOutput[], ContentControl>();
  /** The inline controls the last paragraph written left open, and that paragraph's inlines. */
  suspendedInlineControls: { readonly inlines: NoltOutput[]; readonly parts: readonly SuspendedInlineControl[] } | undefined;
  /** The revision fields of the last block-level control mark met. */
  blockControlRevision: MarkRevisionFields = emptyRevisionFields();
  /** Block controls whose start mark has been written and whose end mark has not, each with its start mark. */
  openBlockControls = new Map<object, ContentControl>();
  /** The block after the last block content control written. */
  blockContentControlNext: Widget | undefined;
  /** The pictures written so far by this write, in order; the image table is made from them. */
  images: ImageElementBox[] = [];
  /** Writes a chart's own keys into its record; the chart records writer sets it. Without it charts are left out. */
  chartWriter: ChartRecordWriter | undefined;

  /** A writer of `documentHelper`. */
  constructor(public documentHelper: DocumentHelper | undefined) {}

  /** The module name the component registers the writer under. */
  getModuleName(): string {
    return 'NoltExport';
  }

  private get keys(): Readonly<Record<NoltKeyName, string>> {
    return noltKeySet(this.keywordIndex);
  }

  /** The component, when the writer has a document. */
  get owner(): DocumentHelper['owner'] | undefined {
    return this.documentHelper?.owner;
  }

  /** The component's viewer. */
  get viewer(): unknown {
    return this.documentHelper?.owner.viewer;
  }

  /**
   * The document (without two line widgets) or the range between the two lines as a `nolt`
   * object in the key set given (else the `optimizeNolt` setting's); the per-write state is
   * cleared before it answers.
   */
  write(
    keywordIndex?: number,
    startLine?: LineWidget,
    startOffset?: number,
    endLine?: LineWidget,
    endOffset?: number,
    writeInlineStyles?: boolean,
    isExport?: boolean,
  ): NoltOutput {
    if (writeInlineStyles === true) this.writeInlineStyles = true;
    this.keywordIndex = (keywordIndex ?? (this.isOptimizeNolt ? 1 : 0)) === 1 ? 1 : 0;
    this.Initialize();
    this.updateEditRangeId();
    if (startLine instanceof LineWidgetClass && endLine instanceof LineWidgetClass) {
      this.writeRange(startLine, startOffset ?? 0, endLine, endOffset ?? 0, isExport);
    } else {
      this.isExport = true;
      const first = this.documentHelper?.pages?.[0];
      if (first !== undefined) this.writePage(first, false);
      else this.serializeMinimal();
    }
    this.writeTail();
    const document = this.document;
    this.clear();
    return document;
  }

  private get isOptimizeNolt(): boolean {
    return this.documentHelper?.owner.documentEditorSettings.optimizeNolt ?? true;
  }

  /** The JSON text of the whole document in the key set of the `optimizeNolt` setting. */
  serialize(): string {
    return JSON.stringify(this.write(this.isOptimizeNolt ? 1 : 0));
  }

  /** The JSON text of the whole document in the key set given. */
  seralizeInternal(keywordIndex: number): string {
    return JSON.stringify(this.write(keywordIndex));
  }

  /** A zip archive whose one entry "nolt" holds the text of `serialize`. */
  saveAsBlob(helper?: DocumentHelper): Promise<Uint8Array> {
    void helper;
    const text = this.serialize();
    return Promise.resolve(writeZipArchive([{ name: 'nolt', data: new TextEncoder().encode(text) }]));
  }

  /** The text of `serialize` as plain-text bytes. */
  saveAsBlobNonOptimized(helper?: DocumentHelper): Promise<Blob> {
    void helper;
    return Promise.resolve(new Blob([this.serialize()], { type: 'text/plain' }));
  }

  /** Starts a new output object with the document-level keys. */
  Initialize(): void {
    const K = this.keys;
    const helper = this.documentHelper;
    const owner = helper?.owner;
    const short = this.keywordIndex === 1;
    const flag = (value: unknown): unknown => (short ? (value === true ? 1 : 0) : value === true);
    this.lists = [];
    this.images = [];
    const document: NoltOutput = {};
    this.document = document;
    document[NOLT_PLAIN_KEYS.optimizeNolt] = this.keywordIndex === 1;
    document[K.allowHyphensInBookmarkNames] = owner?.documentEditorSettings.allowHyphensInBookmarkNames ?? owner?.allowHyphensInBookmarkNames ?? false;
    document[K.sections] = [];
    if (helper === undefined) return;
    document[K.characterFormat] = this.writeCharacterFormat(helper.characterFormat);
    document[K.paragraphFormat] = this.writeParagraphFormat(helper.paragraphFormat);
    if (helper.fontSubstitutionTable !== undefined) document[K.fontSubstitutionTable] = this.writeFontSubsitutionTable(helper);
    document[K.themeFontLanguages] = this.writeCharacterFormat(helper.themeFontLanguage);
    put(document, K.defaultTabWidth, helper.defaultTabWidth);
    document[K.trackChanges] = flag(owner?.enableTrackChanges);
    document[K.enforcement] = flag(helper.isDocumentProtected);
    put(document, K.hashValue, helper.hashValue);
    put(document, K.saltValue, helper.saltValue);
    put(document, K.cryptAlgorithmSid, helper.cryptAlgorithmSid);
    put(document, K.cryptAlgorithmType, helper.cryptAlgorithmType);
    put(document, K.cryptAlgorithmClass, helper.cryptAlgorithmClass);
    document[K.formatting] = flag(helper.restrictFormatting);
    put(document, K.protectionType, short ? this.getProtectionTypeEnumValue(helper.protectionType) : helper.protectionType);
    document[K.dontUseHTMLParagraphAutoSpacing] = flag(helper.dontUseHtmlParagraphAutoSpacing);
    document[K.formFieldShading] = flag(owner?.documentEditorSettings.formFieldSettings.applyShading);
    put(document, K.compatibilityMode, short ? this.getCompatibilityModeEnumValue(helper.compatibilityMode) : helper.compatibilityMode);
    document[K.allowSpaceOfSameStyleInTable] = flag(helper.allowSpaceOfSameStyleInTable);
    if (helper.hasThemes) document[K.themes] = this.writeThemes(helper.themes);
  }

  /** Writes every section from the page's first body widget on; `skip` writes every format empty. */
  writePage(page: PageShape, skip: boolean): NoltOutput {
    this.skipExporting = skip;
    let body: BodyWidget | undefined = page.bodyWidgets[0];
    const seen = new Set<BodyWidget>();
    while (body !== undefined && !seen.has(body)) {
      seen.add(body);
      body = this.writeBodyWidget(body, 0);
    }
    this.skipExporting = false;
    return this.document;
  }

  /** One empty section: an empty format, one paragraph with no inlines, no headers or footers. */
  serializeMinimal(): void {
    const K = this.keys;
    (this.document[K.sections] as NoltOutput[]).push({
      [K.sectionFormat]: {},
      [K.blocks]: [{ [K.inlines]: [] }],
      [K.headersFooters]: {},
    });
  }

  /** Numbers the edit ranges 0, 1, 2, … by table key, then list order; each end takes its start's number. */
  updateEditRangeId(): void {
    const table = this.documentHelper?.editRanges;
    if (table === undefined) return;
    let next = 0;
    for (const key of table.keys) {
      for (const start of table.get(key) ?? []) {
        if (!(start instanceof EditRangeStartElementBox)) continue;
        start.editRangeId = next;
        if (start.editRangeEnd !== undefined) start.editRangeEnd.editRangeId = next;
        next++;
      }
    }
  }

  /** Font name to substitute, in table order. */
  writeFontSubsitutionTable(helper: DocumentHelper): NoltOutput {
    const record: NoltOutput = {};
    const table = helper.fontSubstitutionTable;
    table?.keys.forEach((name, i) => {
      Object.defineProperty(record, name, { value: table.values[i], enumerable: true, writable: true, configurable: true });
    });
    return record;
  }

  /** One record per custom XML part, in table order. */
  writeCustomXml(): NoltOutput[] {
    const K = this.keys;
    const table = this.documentHelper?.customXmlData;
    return (table?.keys ?? []).map((id, i) => ({ [K.itemID]: id, [K.xml]: table!.values[i] }));
  }

  /** True when the prefix is not empty and the text begins with it. */
  startsWith(text: string, prefix: string): boolean {
    return prefix.length > 0 && text.substring(0, prefix.length) === prefix;
  }

  /** Drops the per-write state. */
  clear(): void {
    this.writeInlineStyles = false;
    this.startLine = undefined;
    this.endLine = undefined;
    this.lists = [];
    this.images = [];
    this.document = {};
    this.endCell = undefined;
    this.startColumnIndex = undefined;
    this.endColumnIndex = undefined;
    this.keywordIndex = 0;
    this.selectedCommentsId = [];
    this.selectedRevisionId = [];
    // A write that ended inside an inline control leaves nothing open for the next.
    this.inlineContentControls = [];
    this.inlineControlProperties = [];
    this.suspendedInlineControls = undefined;
  }

  /** Drops every reference the module holds. */
  destroy(): void {
    this.lists = [];
    this.images = [];
    this.endLine = undefined;
    this.startLine = undefined;
    this.endOffset = undefined;
    this.bookmarkCollection = undefined;
    this.documentHelper = undefined;
  }

  // The document-level tail. The note separators are written first, so pictures and lists used
  // only there still reach the image and list tables; the keys keep their order.
  private writeTail(): void {
    const K = this.keys;
    const helper = this.documentHelper;
    const document = this.document;
    if (helper === undefined) return;
    const separators: NoltOutput = {};
    this.writeNoteSeparators(separators);
    document[K.background] = { [K.color]: helper.backgroundColor };
    document[K.styles] = this.writeStyles();
    this.writeLists(document);
    document[K.comments] = this.writeComments();
    document[K.revisions] = this.writeRevisions();
    document[K.customXml] = this.writeCustomXml();
    this.writeImages(helper);
    if (separators[K.footnotes] !== undefined) document[K.footnotes] = separators[K.footnotes];
    if (separators[K.endnotes] !== undefined) document[K.endnotes] = separators[K.endnotes];
    // Written back as read, or the flag would be lost on the first save.
    if (this.isExport) document[K.alignTablesRowByRow] = this.keywordIndex === 1 ? (helper.alignTablesRowByRow ? 1 : 0) : helper.alignTablesRowByRow === true;
  }

  /** The posted comments (and replies) of the document; a clipboard range keeps those it met. */
  writeComments(): NoltOutput[] {
    return commentRecords.writeComments(this);
  }

  /** The revision records the write carries. */
  writeRevisions(): NoltOutput[] {
    return revisionRecords.writeRevisions(this);
  }

  // The frame of a copy or history record: the first block from the start, then whole blocks
  // until the writers reach the end bounds; a block of another section opens a new section record.
  private writeRange(startLine: LineWidget, startOffset: number, endLine: LineWidget, endOffset: number, isExport: boolean | undefined): void {
    const K = this.keys;
    this.isExport = isExport ?? false;
    const p1 = startLine.paragraph!;
    const p2 = endLine.paragraph!;
    const c1 = cellOf(p1);
    const c2 = cellOf(p2);
    const o1 = c1 === undefined ? undefined : this.getParentCell(c1);
    const o2 = c2 === undefined ? undefined : this.getParentCell(c2);
    const sections = this.document[K.sections] as NoltOutput[];
    let section = this.createSection(bodyOf(p1) as BodyWidget);
    sections.push(section);
    let startCell = c1;
    if ((o1 !== undefined && o1 === o2) || c2 === undefined) {
      this.startLine = startLine;
      this.endLine = endLine;
      this.endOffset = endOffset;
    } else if (c1 !== undefined) {
      this.endCell = c2;
      const table1 = o1!.ownerTable;
      const table2 = o2!.ownerTable;
      if (table1 !== undefined && table2 !== undefined && table1.tableFormat === table2.tableFormat) {
        const holder1 = c1.ownerTable?.containerWidget;
        const holder2 = c2.ownerTable?.containerWidget;
        const selection = this.documentHelper?.selection;
        if (holder1 instanceof TableCellWidget && holder1.ownerTable === c2.ownerTable && holder1.childWidgets[0] === c1.ownerTable) {
          startCell = holder1;
        } else if (
          holder1 instanceof TableCellWidget &&
          holder2 instanceof TableCellWidget &&
          c1.ownerTable !== c2.ownerTable &&
          c1.ownerRow !== c2.ownerRow &&
          holder1.ownerTable?.tableFormat === holder2.ownerTable?.tableFormat &&
          selection?.isCellSelected?.(o1, selection.start, selection.end) === true &&
          selection.isCellSelected(o2, selection.start, selection.end)
        ) {
          startCell = holder1;
          this.endCell = holder2;
        }
        this.endColumnIndex = this.endCell.columnIndex + this.endCell.columnSpan;
        this.startColumnIndex = (startCell ?? c1).columnIndex;
      }
    } else {
      this.endCell = c2;
    }
    const blocks = (): NoltOutput[] => section[K.blocks] as NoltOutput[];
    let previous: Widget;
    let next: Widget | undefined;
    if (c1 === undefined || (o1 !== undefined && o1 === o2)) {
      previous = p1;
      const endsAfterMark = p1 === p2 && endOffset === lineLengthOf(endLine) + 1;
      const isCopying = this.documentHelper?.isCopying === true;
      if (isCopying && p1.contentControlProperties !== undefined && (startOffset === 0 || startOffset === 1) && (p1 !== p2 || endsAfterMark)) {
        this.isContentControl = true;
        next = this.writeBlock(p1, 0, blocks());
        this.isContentControl = false;
        if (p1 === p2 && endsAfterMark) blocks().push(this.createParagraph(p1));
      } else {
        const record = this.createParagraph(p1);
        blocks().push(record);
        next = this.writeParagraph(p1, record, blocks(), Math.max(0, p1.childWidgets.indexOf(startLine)), startOffset);
      }
    } else {
      let cell = startCell!;
      if (c2 === undefined && c1.ownerTable?.containerWidget instanceof TableCellWidget) {
        const outer = getParentBlock(c1.ownerTable) as TableWidget;
        const lastRow = outer.childWidgets[outer.childWidgets.length - 1] as TableRowWidget | undefined;
        const last = lastRow?.childWidgets[lastRow.childWidgets.length - 1] as TableCellWidget | undefined;
        if (last !== undefined && last.ownerTable !== c1.ownerTable && (c1.ownerTable.containerWidget as TableCellWidget).childWidgets[0] === c1.ownerTable) {
          while (cell.ownerTable !== last.ownerTable && cell.ownerTable?.containerWidget instanceof TableCellWidget) cell = cell.ownerTable.containerWidget;
          this.endColumnIndex = last.columnIndex + last.columnSpan;
          this.startColumnIndex = cell.columnIndex;
        }
      }
      const table = cell.ownerTable!;
      previous = table;
      const record = this.createTable(table);
      blocks().push(record);
      next = this.writeTable(table, record, Math.max(0, table.childWidgets.indexOf(cell.ownerRow!)), blocks());
    }
    const seen = new Set<Widget>();
    while (next !== undefined && !seen.has(next)) {
      seen.add(next);
      const block: Widget = next;
      if (bodyOf(block) !== bodyOf(previous) && !sameSection(bodyOf(block), bodyOf(previous))) {
        section = this.createSection(bodyOf(block) as BodyWidget);
        sections.push(section);
        next = this.writeBlock(block, 0, blocks());
      } else if (
        this.documentHelper?.isCopying === true &&
        block === p2 &&
        p2.contentControlProperties !== undefined &&
        endOffset !== lineLengthOf(endLine) + 1
      ) {
        const record = this.createParagraph(p2);
        blocks().push(record);
        const firstLine = p2.childWidgets[0] as LineWidget | undefined;
        const offset = firstLine === undefined || p2.isEmpty() ? 0 : (this.documentHelper.selection?.getNextValidOffset?.(firstLine, 0) ?? 0);
        this.isContentControl = true;
        next = this.writeParagraph(p2, record, blocks(), 0, offset);
        this.isContentControl = false;
      } else {
        next = this.writeBlock(block, 0, blocks());
      }
      previous = block;
    }
  }

  /** A character format record, own values or (with `resolved`) effective values. */
  writeCharacterFormat(format: CharacterFormat | undefined, keywordIndex: number = this.keywordIndex, resolved = false): NoltOutput {
    const record: NoltOutput = {};
    if (this.skipExporting || format === undefined) return record;
    const K = noltKeySet(keywordIndex);
    writeCharacterFormat(record, resolved, format, keywordIndex);
    if (format.revisions.length > 0) {
      const ids = format.revisions.map((revision) => revision.revisionID);
      record[K.revisionIds] = ids;
      for (const id of ids) if (!this.selectedRevisionId.includes(id)) this.selectedRevisionId.push(id);
    }
    if (!resolved && this.writeInlineStyles) record[K.inlineFormat] = this.writeCharacterFormat(format, keywordIndex, true);
    return record;
  }

  /** A paragraph format record with its borders, list format and own tab stops. */
  writeParagraphFormat(format: ParagraphFormat | undefined, keywordIndex: number = this.keywordIndex, resolved = false): NoltOutput {
    const record: NoltOutput = {};
    if (this.skipExporting || format === undefined) return record;
    const K = noltKeySet(keywordIndex);
    writeParagraphFormat(record, resolved, format, keywordIndex);
    record[K.listFormat] = this.writeListFormat(format.listFormat, keywordIndex);
    put(record, K.tabs, this.writeTabs(format.tabs, keywordIndex));
    if (!resolved && this.writeInlineStyles) record[K.inlineFormat] = this.writeParagraphFormat(format, keywordIndex, true);
    return record;
  }

  /** A list format record of own values; a written list id is noted for the lists to write. */
  writeListFormat(listFormat: ListFormat | undefined, keywordIndex: number = this.keywordIndex): NoltOutput {
    const record: NoltOutput = {};
    if (listFormat === undefined) return record;
    const K = noltKeySet(keywordIndex);
    const listId = listFormat.getValue('listId');
    put(record, K.listId, listId);
    put(record, K.listLevelNumber, listFormat.getValue('listLevelNumber'));
    put(record, NOLT_PLAIN_KEYS.nsid, listFormat.getValue('nsid'));
    if (typeof listId === 'number' && !this.lists.includes(listId)) this.lists.push(listId);
    return record;
  }

  /** The tab stop records in order; none for an empty or missing list. */
  writeTabs(tabs: readonly TabStop[] | undefined, keywordIndex: number = this.keywordIndex): NoltOutput[] | undefined {
    if (tabs === undefined || tabs.length === 0) return undefined;
    const K = noltKeySet(keywordIndex);
    const short = keywordIndex === 1;
    return tabs.map((tab) => {
      const record: NoltOutput = {};
      put(record, K.position, tab.position);
      put(record, K.deletePosition, tab.deletePosition);
      put(record, K.tabJustification, short ? encoders.getTabJustificationEnumValue(tab.tabJustification) : tab.tabJustification);
      put(record, K.tabLeader, short ? encoders.getTabLeaderEnumValue(tab.tabLeader) : tab.tabLeader);
      return record;
    });
  }

  /** A borders record with all eight sides (tables, rows and cells), each of own values. */
  writeBorders(borders: Borders | undefined, keywordIndex: number = this.keywordIndex): NoltOutput {
    const K = noltKeySet(keywordIndex);
    const record: NoltOutput = {};
    for (const side of ['top', 'left', 'right', 'bottom', 'diagonalDown', 'diagonalUp', 'horizontal', 'vertical'] as const) {
      record[K[side]] = writeBorder(borders?.[side], keywordIndex);
    }
    return record;
  }

  /** Fills `record` with the section format keys and answers it. */
  writeSectionFormat(sectionFormat: SectionFormat | undefined, record: NoltOutput, keywordIndex: number = this.keywordIndex): NoltOutput {
    return sectionWriters.writeSectionFormat(this, sectionFormat, record, keywordIndex);
  }

  /** A table format record. */
  writeTableFormat(tableFormat: TableFormat | undefined, keywordIndex: number = this.keywordIndex): NoltOutput {
    return sectionWriters.writeTableFormat(this, tableFormat, keywordIndex);
  }

  /** A row format record with the row's revision ids. */
  writeRowFormat(rowFormat: RowFormat | undefined, keywordIndex: number = this.keywordIndex): NoltOutput {
    return sectionWriters.writeRowFormat(this, rowFormat, keywordIndex);
  }

  /** Fills a row format record with every key but `revisionIds`. */
  assignRowFormat(record: NoltOutput, rowFormat: RowFormat, keywordIndex: number = this.keywordIndex): NoltOutput {
    return sectionWriters.assignRowFormat(this, record, rowFormat, keywordIndex);
  }

  /** A cell format record. */
  writeCellFormat(cellFormat: CellFormat | undefined, keywordIndex: number = this.keywordIndex): NoltOutput {
    return sectionWriters.writeCellFormat(this, cellFormat, keywordIndex);
  }

  /** A shading record. */
  writeShading(shading: Shading | undefined, keywordIndex: number = this.keywordIndex): NoltOutput {
    return sectionWriters.writeShading(this, shading, keywordIndex);
  }

  /** Adds the positioning keys of a floating table to its record. */
  writeTablePositioning(record: NoltOutput, table: { wrapTextAround: boolean; positioning: TablePositioning | undefined }): void {
    sectionWriters.writeTablePositioning(this, record, table);
  }

  /** Whether the editor is pasting content. */
  get isPasting(): boolean {
    return this.documentHelper?.owner.isPastingContent === true;
  }

  /** Writes a section from its body widget and block index; answers the next section's first body widget. */
  writeBodyWidget(bodyWidget: BodyWidget, index: number): BodyWidget | undefined {
    return blockWriters.writeBodyWidget(this, bodyWidget, index);
  }

  /** The header and footer slots of a section's entry into the section record. */
  writeHeaderFooters(headersFooters: Record<number, unknown> | undefined, section: NoltOutput): void {
    blockWriters.writeHeaderFooters(this, headersFooters, section);
  }

  /** A header/footer body record, or nothing for a widget without blocks. */
  writeHeaderFooter(widget: HeaderFooterWidget): NoltOutput | undefined {
    return blockWriters.writeHeaderFooter(this, widget);
  }

  /** A new section record of the body widget. */
  createSection(bodyWidget: BodyWidget): NoltOutput {
    return blockWriters.createSection(this, bodyWidget);
  }

  /** Appends the block's record to `blocks` and answers the next block to write. */
  writeBlock(block: Widget, index: number, blocks: NoltOutput[]): Widget | undefined {
    return blockWriters.writeBlock(this, block, index, blocks);
  }

  /** A new paragraph record. */
  createParagraph(paragraph: ParagraphWidget): NoltOutput {
    return blockWriters.createParagraph(this, paragraph);
  }

  /** The paragraph (its split parts joined) into the record; answers the next block. */
  writeParagraph(paragraph: ParagraphWidget, record: NoltOutput, blocks: NoltOutput[], lineIndex = 0, offset = 0): Widget | undefined {
    return blockWriters.writeParagraph(this, paragraph, record, blocks, lineIndex, offset);
  }

  /** A new table record. */
  createTable(table: TableWidget): NoltOutput {
    return blockWriters.createTable(this, table);
  }

  /** The table's rows from `rowIndex` into the record; answers the next block. */
  writeTable(table: TableWidget, record: NoltOutput, rowIndex: number, blocks: NoltOutput[]): Widget | undefined {
    return blockWriters.writeTable(this, table, record, rowIndex, blocks);
  }

  /** The row and the rows after it; true when the end cell was reached. */
  writeRow(row: TableRowWidget, rows: NoltOutput[]): boolean {
    return blockWriters.writeRow(this, row, rows);
  }

  /** One row, split parts joined; answers the next row, nothing, or the row itself at the end cell. */
  writeRowInternal(row: Widget, rows: NoltOutput[]): Widget | undefined {
    return blockWriters.writeRowInternal(this, row, rows);
  }

  /** A new row record. */
  createRow(row: TableRowWidget): NoltOutput {
    return blockWriters.createRow(this, row);
  }

  /** One cell, split parts joined; true when it is the end cell. */
  writeCell(cell: TableCellWidget, cells: NoltOutput[]): boolean {
    return blockWriters.writeCell(this, cell, cells);
  }

  /** A new cell record. */
  createCell(cell: TableCellWidget): NoltOutput {
    return blockWriters.createCell(this, cell);
  }

  /** Appends the revision's id to the list (and to `selectedRevisionId` when new). */
  writeRowRevisions(revision: { revisionID: string }, ids: string[]): string[] {
    ids.push(revision.revisionID);
    if (!this.selectedRevisionId.includes(revision.revisionID)) this.selectedRevisionId.push(revision.revisionID);
    return ids;
  }

  /** The outermost table holding the block, or the block itself. */
  getParentBlock(block: Widget): Widget {
    return blockWriters.getParentBlock(block);
  }

  /** The outermost cell holding the cell. */
  getParentCell(cell: TableCellWidget): TableCellWidget {
    return blockWriters.getParentCell(cell);
  }

  /** The part's lines into `inlines`; true when the range's end line lies in the part. */
  writeLines(paragraph: ParagraphWidget, lineIndex: number, offset: number, inlines: NoltOutput[]): boolean {
    return inlineWriters.writeLines(this, paragraph, lineIndex, offset, inlines);
  }

  /** The part of a line inside the range, from `offset`. */
  writeLine(line: LineWidget, offset: number, inlines: NoltOutput[]): void {
    inlineWriters.writeLine(this, line, offset, inlines);
  }

  /** A whole line, runs cut by the layout joined again. */
  writeInlines(paragraph: ParagraphWidget, line: LineWidget, inlines: NoltOutput[]): void {
    inlineWriters.writeInlines(this, paragraph, line, inlines, line.previousLine);
  }

  /** One element's record, or nothing. */
  writeInline(element: ElementBox): NoltOutput | undefined {
    return inlineWriters.writeInline(this, element);
  }

  /** The element's revision ids into the record, where the write keeps them. */
  writeInlineRevisions(record: NoltOutput, element: ElementBox): void {
    inlineWriters.writeInlineRevisions(this, record, element);
  }

  /** A group member's revision ids into its record, where the write keeps them. */
  writeMemberRevisions(record: NoltOutput, element: ElementBox): void {
    inlineWriters.takeRemovedRevisions(this, element);
    inlineWriters.writeInlineRevisions(this, record, element);
  }

  /** The record of a shape or group, members included. */
  writeShape(element: ShapeElementBox | GroupShapeElementBox): NoltOutput {
    return shapeWriters.writeShape(this, element);
  }

  /** The picture's record; the picture joins the pictures written. */
  writeImage(image: ImageElementBox): NoltOutput {
    return shapeWriters.writeImage(this, image);
  }

  /** The document's image table from the pictures written. */
  writeImages(helper: DocumentHelper): void {
    shapeWriters.writeImages(this, helper);
  }

  /** A note reference record with its blocks. */
  writeInlinesFootNote(element: FootnoteElementBox): NoltOutput {
    return inlineWriters.writeInlinesFootNote(this, element);
  }

  /** The list of the innermost open inline control, else the paragraph's list. */
  getCurrentInlines(inlines: NoltOutput[]): NoltOutput[] {
    return inlineWriters.getCurrentInlines(this, inlines);
  }

  /** Appends a record, when there is one, to the current list. */
  AddInlineToBlock(inlines: NoltOutput[], record: NoltOutput | undefined): void {
    inlineWriters.AddInlineToBlock(this, inlines, record);
  }

  /** The `footnotes` and `endnotes` separator records into the document record. */
  writeNoteSeparators(target: NoltOutput = this.document): void {
    blockWriters.writeNoteSeparators(this, target);
  }

  /** A content-control property record. */
  contentControlProperty(properties: ContentControlProperties | undefined, keywordIndex: number = this.keywordIndex): NoltOutput {
    return controlWriters.contentControlProperty(this, properties, keywordIndex);
  }

  /** The unchecked symbol record of a check box. */
  tounCheckedState(state: CheckBoxState): NoltOutput {
    return controlWriters.tounCheckedState(this, state);
  }

  /** The checked symbol record of a check box. */
  toCheckedState(state: CheckBoxState): NoltOutput {
    return controlWriters.toCheckedState(this, state);
  }

  /** A block content-control record of the block and the blocks sharing its control. */
  blockContentControl(block: Widget): NoltOutput | undefined {
    return controlWriters.blockContentControl(this, block);
  }

  /** The properties of a nested control starting at the block, or nothing. */
  getNestedContentControlProperties(block: Widget): ContentControlProperties | undefined {
    return controlWriters.getNestedContentControlProperties(block);
  }

  /** The nearest earlier block with content-control properties. */
  findParentContentControlWidget(block: Widget): Widget | undefined {
    return controlWriters.findParentContentControlWidget(block);
  }

  /** True only when both are present and the same object. */
  hasSameContentControlProperties(a: unknown, b: unknown): boolean {
    return controlWriters.hasSameContentControlProperties(a, b);
  }

  /** The content-control mark that begins the cell's first line. */
  getCellContentControlWidget(cell: TableCellWidget): ContentControl | undefined {
    return controlWriters.getCellContentControlWidget(cell);
  }

  /** Whether the text is exactly one special character. */
  isSpecialCharacter(text: string): boolean {
    return inlineWriters.isSpecialCharacter(text);
  }

  /** The themes record: the font scheme's name and its major and minor sets. */
  writeThemes(themes: Themes): NoltOutput {
    const K = this.keys;
    const scheme = themes.fontScheme;
    const record: NoltOutput = {};
    put(record, K.fontSchemeName, scheme?.fontSchemeName);
    record[K.majorFontScheme] = this.writeMajorMinorFontScheme(scheme?.majorFontScheme);
    record[K.minorFontScheme] = this.writeMajorMinorFontScheme(scheme?.minorFontScheme);
    return { [K.fontScheme]: record };
  }

  private writeMajorMinorFontScheme(scheme: MajorMinorFontScheme | undefined): NoltOutput {
    const K = this.keys;
    const table = scheme?.fontTypeface;
    // Defined, not assigned, so that a script tag named "__proto__" stays an ordinary member.
    const typefaces: NoltOutput = {};
    table?.keys.forEach((script, i) => {
      Object.defineProperty(typefaces, script, { value: table.values[i], enumerable: true, writable: true, configurable: true });
    });
    return {
      [K.fontSchemeList]: (scheme?.fontSchemeList ?? []).map((font) => {
        const entry: NoltOutput = {};
        put(entry, K.name, font.name);
        put(entry, K.typeface, font.typeface);
        put(entry, K.panose, font.panose);
        return entry;
      }),
      [K.fontTypeface]: typefaces,
    };
  }

  /** Every style of the document, in collection order. */
  writeStyles(): NoltOutput[] {
    return (this.documentHelper?.styles.collection ?? []).map((style) => this.writeStyle(style));
  }

  /** One style record: name, type, its formats, then the names of its base, link and next styles. */
  writeStyle(style: Style): NoltOutput {
    const K = this.keys;
    const record: NoltOutput = {};
    put(record, K.name, style.name);
    put(record, K.type, this.keywordIndex === 1 ? encoders.getStyleTypeEnumValue(style.type) : style.type);
    if (style instanceof ParagraphStyle) {
      record[K.paragraphFormat] = this.writeParagraphFormat(style.paragraphFormat);
      record[K.characterFormat] = this.writeCharacterFormat(style.characterFormat);
    } else if (style instanceof CharacterStyle) {
      record[K.characterFormat] = this.writeCharacterFormat(style.characterFormat);
    }
    put(record, K.basedOn, style.basedOn?.name);
    put(record, K.link, typeof style.link === 'string' ? style.link : style.link?.name);
    put(record, K.next, style.next?.name);
    return record;
  }

  /**
   * Fills `lists` and `abstractLists` of `target`: the document's lists whose ids are in `listIds`
   * (by default the ids the write collected), in document order, and the abstract lists they name.
   */
  writeLists(target: NoltOutput, listIds: readonly number[] = this.lists): void {
    const K = this.keys;
    const helper = this.documentHelper;
    const lists = (helper?.lists ?? []).filter((list) => list.listId !== undefined && listIds.includes(list.listId));
    const abstractIds = new Set(lists.map((list) => list.abstractListId));
    target[K.lists] = lists.map((list) => this.writeList(list));
    target[K.abstractLists] = (helper?.abstractLists ?? [])
      .filter((abstractList) => abstractIds.has(abstractList.abstractListId))
      .map((abstractList) => this.writeAbstractList(abstractList));
  }

  /** A list record; an absent list is an empty record. */
  writeList(list: List | undefined): NoltOutput {
    const record: NoltOutput = {};
    if (list === undefined) return record;
    const K = this.keys;
    put(record, K.abstractListId, list.abstractListId);
    record[K.levelOverrides] = this.writeLevelOverrides(list.levelOverrides);
    put(record, K.listId, list.listId);
    put(record, NOLT_PLAIN_KEYS.nsid, list.nsid);
    return record;
  }

  /** The level override records of a list, in order. */
  writeLevelOverrides(overrides: readonly LevelOverride[]): NoltOutput[] {
    const K = this.keys;
    return overrides.map((override) => {
      const record: NoltOutput = {};
      put(record, K.levelNumber, override.levelNumber);
      if (override.overrideListLevel !== undefined) record[K.overrideListLevel] = this.writeListLevel(override.overrideListLevel);
      put(record, K.startAt, override.startAt);
      return record;
    });
  }

  /** An abstract list record with its levels. */
  writeAbstractList(abstractList: AbstractList): NoltOutput {
    const K = this.keys;
    const record: NoltOutput = {};
    put(record, K.abstractListId, abstractList.abstractListId);
    put(record, NOLT_PLAIN_KEYS.nsid, abstractList.nsid);
    record[K.levels] = abstractList.levels.map((level) => this.writeListLevel(level));
    return record;
  }

  /** A list level record in the order of its table; patterns and follow characters coded in the short set. */
  writeListLevel(level: ListLevel): NoltOutput {
    const K = this.keys;
    const short = this.keywordIndex === 1;
    const record: NoltOutput = {};
    record[K.characterFormat] = this.writeCharacterFormat(level.characterFormat);
    record[K.paragraphFormat] = this.writeParagraphFormat(level.paragraphFormat);
    put(record, K.isLegalStyleNumbering, getBoolInfo(level.isLegalStyleNumbering, this.keywordIndex));
    const follow = level.followCharacter;
    put(record, K.followCharacter, short ? encoders.getFollowCharacterType(follow) : ['Tab', 'Space', 'None'].includes(follow) ? follow : undefined);
    put(record, K.listLevelPattern, short ? encoders.getListLevelPatternEnumValue(level.listLevelPattern) : level.listLevelPattern);
    put(record, K.numberFormat, level.numberFormat);
    put(record, K.paraStyleName, level.paraStyleName);
    put(record, K.restartLevel, level.restartLevel);
    put(record, K.startAt, level.startAt);
    return record;
  }

  // ——— Short-set encoders of the writer (see enumeration-encoders for what a value without a code becomes) ———

  /** The short-set code of the value. */
  getTextureStyleEnumValue(value: unknown): unknown {
    return encoders.getTextureStyleEnumValue(value);
  }

  /** The short-set code of the value. */
  getAutoShapeTypeEnumValue(value: unknown): unknown {
    return encoders.getAutoShapeTypeEnumValue(value);
  }

  /** The short-set code of the value. */
  getTabJustificationEnumValue(value: unknown): unknown {
    return encoders.getTabJustificationEnumValue(value);
  }

  /** The short-set code of the value. */
  getTabLeaderEnumValue(value: unknown): unknown {
    return encoders.getTabLeaderEnumValue(value);
  }

  /** The short-set code of the value. */
  getListLevelPatternEnumValue(value: unknown): unknown {
    return encoders.getListLevelPatternEnumValue(value);
  }

  /** The short-set code of the value. */
  getFollowCharacterType(value: unknown): unknown {
    return encoders.getFollowCharacterType(value);
  }

  /** The short-set code of the value. */
  getFootEndNoteNumberFormatEnumValue(value: unknown): unknown {
    return encoders.getFootEndNoteNumberFormatEnumValue(value);
  }

  /** The short-set code of the value. */
  getFootnoteRestartIndexEnumValue(value: unknown): unknown {
    return encoders.getFootnoteRestartIndexEnumValue(value);
  }

  /** The short-set code of the value. */
  getWidthTypeEnumValue(value: unknown): unknown {
    return encoders.getWidthTypeEnumValue(value);
  }

  /** The short-set code of the value. */
  getTableAlignmentEnumValue(value: unknown): unknown {
    return encoders.getTableAlignmentEnumValue(value);
  }

  /** The short-set code of the value. */
  getHeighTypeEnumValue(value: unknown): unknown {
    return encoders.getHeighTypeEnumValue(value);
  }

  /** The short-set code of the value. */
  getCellVerticalAlignmentEnumValue(value: unknown): unknown {
    return encoders.getCellVerticalAlignmentEnumValue(value);
  }

  /** The short-set code of the value. */
  getTableVerticalPositionEnumValue(value: unknown): unknown {
    return encoders.getTableVerticalPositionEnumValue(value);
  }

  /** The short-set code of the value. */
  getTableVerticalRelationEnumValue(value: unknown): unknown {
    return encoders.getTableVerticalRelationEnumValue(value);
  }

  /** The short-set code of the value. */
  getTableHorizontalPositionEnumValue(value: unknown): unknown {
    return encoders.getTableHorizontalPositionEnumValue(value);
  }

  /** The short-set code of the value. */
  getTableHorizontalRelationEnumValue(value: unknown): unknown {
    return encoders.getTableHorizontalRelationEnumValue(value);
  }

  /** The short-set code of the value. */
  getHorizontalPositionAbsEnumValue(value: unknown): unknown {
    return encoders.getHorizontalPositionAbsEnumValue(value);
  }

  /** The short-set code of the value. */
  getStyleTypeEnumValue(value: unknown): unknown {
    return encoders.getStyleTypeEnumValue(value);
  }

  /** The short-set code of the value. */
  getProtectionTypeEnumValue(value: unknown): unknown {
    return encoders.getProtectionTypeEnumValue(value);
  }

  /** The short-set code of the value. */
  getRevisionTypeEnumValue(value: unknown): unknown {
    return encoders.getRevisionTypeEnumValue(value);
  }

  /** The short-set code of the value. */
  getCompatibilityModeEnumValue(value: unknown): unknown {
    return encoders.getCompatibilityModeEnumValue(value);
  }

  /** The short-set code of the value. */
  getFootnoteTypeEnumValue(value: unknown): unknown {
    return encoders.getFootnoteTypeEnumValue(value);
  }

  /** The short-set code of the value. */
  getTextFormFieldTypeEnumValue(value: unknown): unknown {
    return encoders.getTextFormFieldTypeEnumValue(value);
  }

  /** The short-set code of the value. */
  getTextFormFieldFormatEnumValue(value: unknown): unknown {
    return encoders.getTextFormFieldFormatEnumValue(value);
  }

  /** The short-set code of the value. */
  getCheckBoxSizeTypeEnumValue(value: unknown): unknown {
    return encoders.getCheckBoxSizeTypeEnumValue(value);
  }

  /** The short-set code of the value. */
  getContentControlAppearanceEnumValue(value: unknown): unknown {
    return encoders.getContentControlAppearanceEnumValue(value);
  }

  /** The short-set code of the value. */
  getContentControlTypeEnumValue(value: unknown): unknown {
    return encoders.getContentControlTypeEnumValue(value);
  }

  /** The short-set code of the value. */
  getDateCalendarTypeEnumValue(value: unknown): unknown {
    return encoders.getDateCalendarTypeEnumValue(value);
  }

  /** The short-set code of the value. */
  getDateStorageFormatEnumValue(value: unknown): unknown {
    return encoders.getDateStorageFormatEnumValue(value);
  }

  /** The short-set code of the value. */
  getTextWrappingStyleEnumValue(value: unknown): unknown {
    return encoders.getTextWrappingStyleEnumValue(value);
  }

  /** The short-set code of the value. */
  getTextWrappingTypeEnumValue(value: unknown): unknown {
    return encoders.getTextWrappingTypeEnumValue(value);
  }

  /** The short-set code of the value. */
  getShapeVerticalAlignmentEnumValue(value: unknown): unknown {
    return encoders.getShapeVerticalAlignmentEnumValue(value);
  }

  /** The short-set code of the value. */
  getShapeHorizontalAlignmentEnumValue(value: unknown): unknown {
    return encoders.getShapeHorizontalAlignmentEnumValue(value);
  }

  /** The short-set code of the value. */
  getVerticalOriginEnumValue(value: unknown): unknown {
    return encoders.getVerticalOriginEnumValue(value);
  }

  /** The short-set code of the value. */
  getHorizontalOriginEnumValue(value: unknown): unknown {
    return encoders.getHorizontalOriginEnumValue(value);
  }

  /** The short-set code of the value. */
  getLineDashStyleEnumValue(value: unknown): unknown {
    return encoders.getLineDashStyleEnumValue(value);
  }

  /** The short-set code of the value. */
  getLineFormatTypeEnumValue(value: unknown): unknown {
    return encoders.getLineFormatTypeEnumValue(value);
  }

  /** The short-set code of the value. */
  getFillTypeEnumValue(value: unknown): unknown {
    return encoders.getFillTypeEnumValue(value);
  }

  /** The short-set code of the value. */
  getTextVerticalAlignmentEnumValue(value: unknown): unknown {
    return encoders.getTextVerticalAlignmentEnumValue(value);
  }
}

// The table cell that holds the paragraph, or none outside tables.
function cellOf(paragraph: ParagraphWidget): TableCellWidget | undefined {
  const container = paragraph.containerWidget;
  return container instanceof TableCellWidget ? container : undefined;
}

// The section body that holds the block, through any tables.
function bodyOf(block: Widget): Widget | undefined {
  return getParentBlock(block).containerWidget;
}

// The parts of one section that the layout split over pages count as one section.
function sameSection(a: Widget | undefined, b: Widget | undefined): boolean {
  return a instanceof BodyWidgetClass && b instanceof BodyWidgetClass && a.index === b.index && a.sectionFormat === b.sectionFormat;
}

function lineLengthOf(line: LineWidget): number {
  return inlineWriters.lineLength(line);
}

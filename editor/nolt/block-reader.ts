// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The `NoltReader`'s block reading: sections, their header and footer bodies, paragraphs and
// tables (with rows and cells) into the document tree. Records of the wrong kind count as absent;
// nesting (tables in cells, note bodies, controls) is limited so that a hostile document gets a
// clear error instead of a stack overflow.

import { CharacterFormat } from '../model/character-format';
import { noltKeySet } from '../model/nolt-keys';
import { SectionFormat } from '../model/section-format';
import type { Style } from '../model/style';
import { BodyWidget, HeaderFooterWidget, HEADER_FOOTER_TYPES, type BlockContainer } from '../document/block-container';
import { LineWidget } from '../document/line-widget';
import { ParagraphWidget } from '../document/paragraph-widget';
import { TableCellWidget } from '../document/table-cell-widget';
import { MAX_GRID_COLUMNS } from '../document/table-holder';
import { TableRowWidget } from '../document/table-row-widget';
import { TableWidget } from '../document/table-widget';
import type { FootnoteSeparators } from '../document/small-records';
import type { BlockWidget, Widget } from '../document/widget';
import { parseBlockContentControl, placeCellMarks, placeRowMarks, readProperties } from './content-control-reader';
import type { NoltReader } from './nolt-reader';

type NoltRecord = Record<string, unknown>;

/** The deepest nesting of blocks (tables in cells, note bodies, controls) a document may have. */
export const MAX_BLOCK_NESTING = 64;

/** The error of a document nested deeper than the reader follows. */
export const NESTING_ERROR = `The document nests tables, notes or content controls more than ${MAX_BLOCK_NESTING} levels deep.`;

/** The slot keys of a header/footer record, in slot order (0 to 5). */
export const HEADER_FOOTER_SLOTS = ['header', 'footer', 'evenHeader', 'evenFooter', 'firstPageHeader', 'firstPageFooter'] as const;

function isRecord(value: unknown): value is NoltRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The per-pass state of the block reader, kept on the reader. */
export interface BlockReaderState {
  /** Current nesting of block lists. */
  depth: number;
  /** Paragraph style name to style (or none), so a style is found once per pass. */
  readonly paragraphStyles: Map<string, Style | undefined>;
}

export function newBlockReaderState(): BlockReaderState {
  return { depth: 0, paragraphStyles: new Map() };
}

/** One body widget per section record, and one header/footer entry per record. */
export function parseSections(reader: NoltReader, sections: unknown, output: Widget[]): void {
  if (!Array.isArray(sections)) return;
  const K = noltKeySet(reader.keywordIndex);
  const helper = reader.documentHelper!;
  for (let i = 0; i < sections.length; i++) {
    const record = isRecord(sections[i]) ? (sections[i] as NoltRecord) : {};
    const body = new BodyWidget();
    body.sectionFormat = new SectionFormat(body);
    body.index = i;
    if (isRecord(record[K.sectionFormat])) reader.parseSectionFormat(reader.keywordIndex, record[K.sectionFormat], body.sectionFormat);
    const headers = isRecord(record[K.headersFooters]) ? record[K.headersFooters] : {};
    helper.headersFooters.push(parseHeaderFooter(reader, headers));
    parseTextBody(reader, record[K.blocks], body, i < sections.length - 1);
    output.push(body);
  }
}

/** The slots the record holds, each a header/footer widget with its blocks; marks of comments and bookmarks stay unregistered. */
export function parseHeaderFooter(reader: NoltReader, record: unknown): Record<number, HeaderFooterWidget> {
  const slots: Record<number, HeaderFooterWidget> = {};
  if (!isRecord(record)) return slots;
  const K = noltKeySet(reader.keywordIndex);
  const previous = reader.isParseHeader;
  reader.isParseHeader = true;
  try {
    HEADER_FOOTER_SLOTS.forEach((slot, index) => {
      const source = record[K[slot]];
      if (source === undefined || source === null) return;
      const widget = new HeaderFooterWidget(HEADER_FOOTER_TYPES[index]);
      parseTextBody(reader, isRecord(source) ? source[K.blocks] : undefined, widget, false);
      slots[index] = widget;
    });
  } finally {
    reader.isParseHeader = previous;
  }
  return slots;
}

/** The blocks into the container's children. */
export function parseTextBody(reader: NoltReader, blocks: unknown, container: Widget, hasNextSection: boolean): void {
  parseBody(reader, blocks, container.childWidgets as Widget[], container, hasNextSection);
}

/**
 * The block reader: each paragraph, table or block control record into `target`. `container` may
 * be absent (note separators); `contentControlProperties` go to the last block read.
 */
export function parseBody(
  reader: NoltReader,
  blocks: unknown,
  target: Widget[],
  container: Widget | undefined,
  hasNextSection = false,
  contentControlProperties?: object,
  isNoteBody = false,
): void {
  if (!Array.isArray(blocks)) return;
  const state = reader.blockState;
  if (state.depth >= MAX_BLOCK_NESTING) throw new Error(NESTING_ERROR);
  // Styles may change between two reads (a paste adds the styles it brings): look them up afresh.
  if (state.depth === 0) state.paragraphStyles.clear();
  state.depth++;
  try {
    const K = noltKeySet(reader.keywordIndex);
    for (let i = 0; i < blocks.length; i++) {
      const record = blocks[i];
      if (!isRecord(record)) continue;
      const inlines = record[K.inlines];
      if (Array.isArray(inlines)) {
        const paragraph = readParagraph(reader, record, inlines, i === blocks.length - 1 && hasNextSection, blocks.length, isNoteBody && i === 0);
        paragraph.index = target.length;
        paragraph.containerWidget = container;
        target.push(paragraph);
      } else if (Array.isArray(record[K.rows])) {
        parseTable(reader, record, target, target.length, container);
      } else if (isRecord(record[K.contentControlProperties])) {
        parseBlockContentControl(reader, record, target, container);
      } else {
        continue;
      }
      if (contentControlProperties !== undefined && target.length > 0) {
        (target[target.length - 1] as BlockWidget).contentControlProperties = contentControlProperties;
      }
    }
  } finally {
    state.depth--;
  }
}

function readParagraph(
  reader: NoltReader,
  record: NoltRecord,
  inlines: unknown[],
  isLastBeforeNextSection: boolean,
  blockCount: number,
  isFirstNoteParagraph: boolean,
): ParagraphWidget {
  const K = noltKeySet(reader.keywordIndex);
  const paragraph = new ParagraphWidget();
  const owner = reader.documentHelper?.owner;
  paragraph.characterFormat = new CharacterFormat(paragraph, owner);
  const line = new LineWidget(paragraph);
  paragraph.childWidgets.push(line);
  if (isLastBeforeNextSection && inlines.length === 0) {
    // The end mark of its section: its stored formats belong to the break, not to content. A
    // section whose only paragraph is empty keeps it as an ordinary paragraph.
    if (blockCount > 1) paragraph.isSectionBreak = true;
    // Only the mark's revisions are kept from its format.
    const mark = record[K.characterFormat];
    if (isRecord(mark)) reader.checkAndApplyRevision(mark, paragraph.characterFormat);
  } else {
    reader.parseCharacterFormat(reader.keywordIndex, record[K.characterFormat], paragraph.characterFormat);
    const format = record[K.paragraphFormat];
    reader.parseParagraphFormat(reader.keywordIndex, format, paragraph.paragraphFormat);
    const stored = isRecord(format) ? format[K.styleName] : undefined;
    const style = findParagraphStyle(reader, typeof stored === 'string' ? stored : 'Normal');
    if (style !== undefined) paragraph.paragraphFormat.applyStyle(style);
  }
  if (inlines.length > 0) reader.parseParagraph(inlines, paragraph, line, isFirstNoteParagraph);
  return paragraph;
}

function findParagraphStyle(reader: NoltReader, name: string): Style | undefined {
  const styles = reader.documentHelper!.styles;
  const cache = reader.blockState.paragraphStyles;
  const lookup = (wanted: string) => {
    if (!cache.has(wanted)) cache.set(wanted, styles.findByName(wanted, 'Paragraph'));
    return cache.get(wanted);
  };
  let style = lookup(name);
  // Pasted web content names a style the document may lack; it reads as the default style.
  if (style === undefined && name === 'Normal (Web)' && reader.isPaste) style = lookup('Normal');
  return style;
}

// A span or grid count the table grid could not hold.
function checkGridCount(value: number, what: string): void {
  if (value > MAX_GRID_COLUMNS) {
    throw new Error(`A table ${what} of ${value} exceeds the limit of ${MAX_GRID_COLUMNS} grid columns.`);
  }
}

/**
 * A table record into `target` at `index`: rows without `rowFormat` and rows without cells are
 * dropped, the indexes of the others keep their records' positions; a table without rows is dropped.
 */
export function parseTable(reader: NoltReader, record: NoltRecord, target: Widget[], index: number, container: Widget | undefined): void {
  const K = noltKeySet(reader.keywordIndex);
  const keywordIndex = reader.keywordIndex;
  const table = new TableWidget();
  table.index = index;
  if (isRecord(record[K.tableFormat])) reader.parseTableFormat(record[K.tableFormat], table.tableFormat, keywordIndex);
  if (typeof record[K.title] === 'string') table.tableFormat.title = record[K.title] as string;
  if (typeof record[K.description] === 'string') table.tableFormat.description = record[K.description] as string;
  reader.parseTablePositioning(record, table);
  const rows = record[K.rows] as unknown[];
  for (let s = 0; s < rows.length; s++) {
    const rowRecord = rows[s];
    if (!isRecord(rowRecord) || !isRecord(rowRecord[K.rowFormat])) continue;
    const row = new TableRowWidget();
    if (isRecord(rowRecord[K.contentControlProperties])) row.contentControlProperties = readProperties(reader, rowRecord[K.contentControlProperties], 'Row');
    reader.parseRowFormat(rowRecord[K.rowFormat], row.rowFormat, keywordIndex);
    checkGridCount(row.rowFormat.gridBefore, 'row\'s grid-before count');
    checkGridCount(row.rowFormat.gridAfter, 'row\'s grid-after count');
    row.index = s;
    const cells = Array.isArray(rowRecord[K.cells]) ? (rowRecord[K.cells] as unknown[]) : [];
    for (let h = 0; h < cells.length; h++) {
      const cellRecord = cells[h];
      if (!isRecord(cellRecord)) continue;
      const cell = new TableCellWidget();
      if (isRecord(cellRecord[K.contentControlProperties])) {
        cell.contentControlProperties = readProperties(reader, cellRecord[K.contentControlProperties], 'Cell');
      }
      cell.index = h;
      cell.rowIndex = s;
      cell.columnIndex = h;
      cell.containerWidget = row;
      row.childWidgets.push(cell);
      if (isRecord(cellRecord[K.cellFormat])) reader.parseCellFormat(cellRecord[K.cellFormat], cell.cellFormat, keywordIndex);
      checkGridCount(cell.cellFormat.columnSpan, 'cell\'s column span');
      const blocks = cellRecord[K.blocks];
      if (Array.isArray(blocks) && blocks.some((block) => isRecord(block) && Array.isArray(block[K.rows]))) {
        table.isContainInsideTable = true;
      }
      const previous = reader.isPageBreakInsideTable;
      reader.isPageBreakInsideTable = true;
      try {
        parseTextBody(reader, blocks, cell, false);
      } finally {
        reader.isPageBreakInsideTable = previous;
      }
      placeCellMarks(reader, cell, cellRecord);
    }
    placeRowMarks(reader, row);
    if (row.childWidgets.length > 0) {
      row.containerWidget = table;
      table.childWidgets.push(row);
    }
  }
  if (table.childWidgets.length > 0) {
    table.containerWidget = container;
    target.push(table);
  }
  table.isGridUpdated = false;
  table.updateRowSpan();
}

/** Whether the widget is a section body (not a note body). */
export function isSectionBody(widget: Widget | undefined): widget is BlockContainer {
  return widget instanceof BodyWidget && widget.noteArea === undefined;
}

/** The three block lists of a note separator record, each when present, into the separators. */
export function parseNoteSeparators(reader: NoltReader, record: unknown, separators: FootnoteSeparators): void {
  if (!isRecord(record)) return;
  const K = noltKeySet(reader.keywordIndex);
  for (const key of ['separator', 'continuationNotice', 'continuationSeparator'] as const) {
    const blocks = record[K[key]];
    if (Array.isArray(blocks)) parseBody(reader, blocks, separators[key] as unknown as Widget[], undefined);
  }
}

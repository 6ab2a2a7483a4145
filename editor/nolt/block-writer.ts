// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// The `NoltExport`'s block writing. It walks the laid-out tree, not a stored document: a
// paragraph, table, row or cell that the layout split over pages or columns is written once, as
// one record, and a section's blocks are gathered again across all its pages and columns.

import { CharacterFormat } from '../model/character-format';
import { noltKeySet } from '../model/nolt-keys';
import { ParagraphFormat } from '../model/paragraph-format';
import { BodyWidget, HeaderFooterWidget } from '../document/block-container';
import { ParagraphWidget } from '../document/paragraph-widget';
import { TableCellWidget } from '../document/table-cell-widget';
import { TableRowWidget } from '../document/table-row-widget';
import { TableWidget } from '../document/table-widget';
import { BlockWidget, type Widget } from '../document/widget';
import { HEADER_FOOTER_SLOTS } from './block-reader';
import { ContentControl, type ContentControlProperties } from '../document/content-control';
import type { LineWidget } from '../document/line-widget';
import { blockContentControl, contentControlProperty, getCellContentControlWidget, putRevisionFields, revisionFieldsOf } from './content-control-writer';
import { lineLength, resumeInlineControls, suspendInlineControls, writeLines } from './inline-writer';
import type { NoltExport, NoltOutput } from './nolt-export';

function keysOf(writer: NoltExport) {
  return noltKeySet(writer.keywordIndex);
}

function sectionsOf(writer: NoltExport): NoltOutput[] {
  const K = keysOf(writer);
  const document = writer.document;
  if (!Array.isArray(document[K.sections])) document[K.sections] = [];
  return document[K.sections] as NoltOutput[];
}

// The body widget that follows in reading order: the next on the page, else the next page's first.
function nextBodyWidget(body: BodyWidget): BodyWidget | undefined {
  const next = body.nextRenderedWidget;
  if (next instanceof BodyWidget) return next;
  const page = body.page;
  return page?.nextPage?.bodyWidgets[0];
}

// Whether a page after this one holds body text: the pagination must not change what is saved,
// and a page of endnotes alone (its bodies empty) does not end the text.
function hasTextAfter(page: { readonly nextPage?: unknown }): boolean {
  let next = page.nextPage as { readonly nextPage?: unknown; readonly bodyWidgets?: readonly { readonly childWidgets: readonly unknown[] }[] } | undefined;
  for (let steps = 0; next !== undefined && steps < 1_000_000; steps++) {
    if ((next.bodyWidgets ?? []).some((each) => each.childWidgets.length > 0)) return true;
    next = next.nextPage as typeof next;
  }
  return false;
}

/**
 * Writes the section of `body` from its block `firstBlockIndex` and answers the first body widget
 * of the next section, or nothing after the last section.
 */
export function writeBodyWidget(writer: NoltExport, body: BodyWidget, firstBlockIndex: number): BodyWidget | undefined {
  const K = keysOf(writer);
  const section = createSection(writer, body);
  sectionsOf(writer).push(section);
  const entry = writer.documentHelper?.headersFooters[body.index];
  writeHeaderFooters(writer, entry, section);
  let block: Widget | undefined = body.childWidgets[firstBlockIndex] as Widget | undefined;
  if (block === undefined) block = nextBodyWidget(body)?.childWidgets[firstBlockIndex] as Widget | undefined;
  const blocks = section[K.blocks] as NoltOutput[];
  const seen = new Set<Widget>();
  while (block !== undefined && !seen.has(block)) {
    seen.add(block);
    block = writeBlock(writer, block, 0, blocks);
  }
  let last = body;
  let next = nextBodyWidget(body);
  while (next !== undefined && next.index === body.index && next.sectionFormat === body.sectionFormat) {
    // A body without blocks (a page of endnotes alone is made with one) holds none of the text.
    if (next.childWidgets.length > 0) last = next;
    next = nextBodyWidget(next);
  }
  const lastBlock = last.childWidgets[last.childWidgets.length - 1];
  // Only the document's last section ends with its last paragraph mark (the continuous view's
  // bodies have no page to tell).
  const onLastPage = next === undefined && (last.page === undefined || !hasTextAfter(last.page));
  if (
    onLastPage &&
    lastBlock instanceof ParagraphWidget &&
    lastBlock.paragraphFormat.listFormat?.listId === -1 &&
    writer.isExport &&
    !writer.isContentControl
  ) {
    writer.document[K.lastParagraphMarkCopied] = true;
  }
  return next;
}

/** The section record of `body`: its format, an empty block list and an empty header/footer record. */
export function createSection(writer: NoltExport, body: BodyWidget): NoltOutput {
  const K = keysOf(writer);
  const section: NoltOutput = {};
  section[K.sectionFormat] = writer.writeSectionFormat(body.sectionFormat, {}, writer.keywordIndex);
  section[K.blocks] = [];
  section[K.headersFooters] = {};
  return section;
}

/** The six slots of the section's entry; placeholders the viewer made and bodies without blocks are left out. */
export function writeHeaderFooters(writer: NoltExport, entry: Record<number, unknown> | undefined, section: NoltOutput): void {
  const K = keysOf(writer);
  const record = section[K.headersFooters] as NoltOutput;
  if (entry === undefined) return;
  HEADER_FOOTER_SLOTS.forEach((slot, index) => {
    const widget = entry[index];
    if (!(widget instanceof HeaderFooterWidget) || widget.isEmpty) return;
    const written = writeHeaderFooter(writer, widget);
    if (written !== undefined) record[K[slot]] = written;
  });
}

/** A header/footer body record of the widget's blocks, or nothing when it has none. */
export function writeHeaderFooter(writer: NoltExport, widget: HeaderFooterWidget): NoltOutput | undefined {
  if (widget.childWidgets.length === 0) return undefined;
  const K = keysOf(writer);
  const blocks: NoltOutput[] = [];
  let block = widget.childWidgets[0] as Widget | undefined;
  const seen = new Set<Widget>();
  while (block !== undefined && !seen.has(block)) {
    seen.add(block);
    block = writeBlock(writer, block, 0, blocks);
  }
  return blocks.length === 0 ? undefined : { [K.blocks]: blocks };
}

/** Appends the block's record and answers the next block to write, or nothing after the last one. */
export function writeBlock(writer: NoltExport, block: Widget, ignored: number, blocks: NoltOutput[]): Widget | undefined {
  void ignored;
  const properties = (block as BlockWidget).contentControlProperties as ContentControlProperties | undefined;
  if (properties !== undefined && properties.type !== 'BuildingBlockGallery') {
    const record = blockContentControl(writer, block);
    if (record !== undefined) blocks.push(record);
    return writer.blockContentControlNext;
  }
  if (block instanceof ParagraphWidget) {
    const record = createParagraph(writer, block);
    blocks.push(record);
    return writeParagraph(writer, block, record, blocks, 0, 0);
  }
  if (block instanceof TableWidget) {
    const record = createTable(writer, block);
    blocks.push(record);
    return writeTable(writer, block, record, 0, blocks);
  }
  return undefined;
}

/** A paragraph record with the paragraph's own formats and an empty inline list; empty without a format. */
export function createParagraph(writer: NoltExport, paragraph: ParagraphWidget): NoltOutput {
  const K = keysOf(writer);
  if (paragraph.paragraphFormat === undefined) return {};
  const own = writesOwnFormats(writer, paragraph);
  return {
    [K.paragraphFormat]: writer.writeParagraphFormat(own ? paragraph.paragraphFormat : new ParagraphFormat(), writer.keywordIndex),
    [K.characterFormat]: writer.writeCharacterFormat(own ? paragraph.characterFormat : new CharacterFormat(), writer.keywordIndex),
    [K.inlines]: [],
  };
}

// In a range copy of a non-empty selection a paragraph keeps its formats only when the range
// holds its mark: it lies before the end's paragraph, or it is that paragraph and the end is
// past the mark (or at 0 on a line holding only a control mark).
function writesOwnFormats(writer: NoltExport, paragraph: ParagraphWidget): boolean {
  const selection = writer.documentHelper?.selection;
  if (writer.isExport || selection === undefined || selection.isEmpty !== false) return true;
  const end = selection.isForward === false ? selection.start : selection.end;
  const line = end?.currentWidget as LineWidget | undefined;
  const endParagraph = line?.paragraph;
  if (end === undefined || endParagraph === undefined) return true;
  if (endParagraph !== paragraph) return selection.isExistBefore?.(paragraph, endParagraph) === true;
  const lines = paragraph.childWidgets as LineWidget[];
  const last = lines[lines.length - 1];
  if (last === undefined || selection.isParagraphLastLine?.(last) !== true) return false;
  const length = selection.getLineLength?.(last) ?? lineLength(last);
  const onlyMark = last.children.length === 1 && last.children[0] instanceof ContentControl;
  return end.offset === length + 1 || (onlyMark && end.offset === 0);
}

// A block's container index, for telling sections (and cells) apart.
function containerIndex(block: Widget): number | undefined {
  return block.containerWidget?.index;
}

/**
 * Writes the paragraph and its split parts into the record's inlines and answers the next block:
 * in an export only one of the same container (section) or a cell's continuation.
 */
export function writeParagraph(
  writer: NoltExport,
  paragraph: ParagraphWidget,
  record: NoltOutput,
  blocks: NoltOutput[],
  startLineIndex = 0,
  startOffset = 0,
): Widget | undefined {
  void blocks;
  const K = keysOf(writer);
  const inlines = (record[K.inlines] ??= []) as NoltOutput[];
  resumeInlineControls(writer, inlines);
  let part: ParagraphWidget = paragraph;
  let first = true;
  const seen = new Set<Widget>();
  for (;;) {
    seen.add(part);
    const ended = writeLines(writer, part, first ? startLineIndex : 0, first ? startOffset : 0, inlines);
    if (ended) {
      const end = writer.endLine;
      const lastLine = part.childWidgets[part.childWidgets.length - 1];
      if (
        end !== undefined &&
        end === lastLine &&
        writer.endOffset === lineLength(end) + 1 &&
        part.paragraphFormat.listFormat?.listId === -1 &&
        !writer.isContentControl
      ) {
        writer.document[K.lastParagraphMarkCopied] = true;
      }
      return undefined;
    }
    first = false;
    const next = part.nextSplitWidget;
    if (!(next instanceof ParagraphWidget) || seen.has(next)) break;
    part = next;
  }
  suspendInlineControls(writer, inlines);
  let candidate = part.nextRenderedWidget;
  const container = part.containerWidget;
  if (candidate === undefined && writer.documentHelper?.owner.layoutType !== 'Continuous' && container instanceof BodyWidget) {
    const nextPage = container.page?.nextPage;
    candidate = nextPage?.bodyWidgets[0]?.childWidgets[0] as Widget | undefined;
  }
  if (!writer.isExport) return candidate;
  if (!(candidate instanceof BlockWidget)) return undefined;
  if (containerIndex(candidate) === containerIndex(paragraph) || candidate.containerWidget instanceof TableCellWidget) return candidate;
  return undefined;
}

/** A table record: empty rows, the grid in points, the format, texts and, for a floating table, its positioning. */
export function createTable(writer: NoltExport, table: TableWidget): NoltOutput {
  const K = keysOf(writer);
  const columns = table.tableHolder.columns;
  const record: NoltOutput = {
    [K.rows]: [],
    [K.grid]: columns.map((column) => column.preferredWidth),
    [K.tableFormat]: writer.writeTableFormat(table.tableFormat, writer.keywordIndex),
  };
  if (table.tableFormat.description !== undefined) record[K.description] = table.tableFormat.description;
  if (table.tableFormat.title !== undefined) record[K.title] = table.tableFormat.title;
  record[K.columnCount] = columns.length;
  writer.writeTablePositioning(record, table);
  return record;
}

/** Writes the rows from `startRowIndex` and answers the block after the table's last part (same container only). */
export function writeTable(writer: NoltExport, table: TableWidget, record: NoltOutput, startRowIndex: number, blocks: NoltOutput[]): Widget | undefined {
  void blocks;
  const K = keysOf(writer);
  const row = table.childWidgets[startRowIndex];
  if (row instanceof TableRowWidget && writeRow(writer, row, record[K.rows] as NoltOutput[])) return undefined;
  const parts = table.getSplitWidgets();
  const last = parts[parts.length - 1];
  const next = last.nextRenderedWidget;
  return next instanceof BlockWidget && containerIndex(next) === containerIndex(table) ? next : undefined;
}

/** Writes the row and the rows after it; true when the range's end cell was reached. */
export function writeRow(writer: NoltExport, row: TableRowWidget, rows: NoltOutput[]): boolean {
  let current: Widget | undefined = row;
  const seen = new Set<Widget>();
  while (current instanceof TableRowWidget && !seen.has(current)) {
    seen.add(current);
    const next = writeRowInternal(writer, current, rows);
    if (next === current) return true;
    current = next;
  }
  return false;
}

/**
 * Writes one row (its split parts joined) and answers the next row to write, nothing after the
 * table's last row, or the row itself when the end cell was reached.
 */
export function writeRowInternal(writer: NoltExport, row: Widget, rows: NoltOutput[]): Widget | undefined {
  if (!(row instanceof TableRowWidget)) return row;
  if (!row.isCellsHaveSameWidthUnit()) row.updateUniformWidthUnitForCells();
  const record = createRow(writer, row);
  rows.push(record);
  const K = keysOf(writer);
  const cells = record[K.cells] as NoltOutput[];
  for (const cell of row.cells) {
    if (cell.rowIndex !== row.index) continue;
    if (writer.startColumnIndex !== undefined && cell.columnIndex < writer.startColumnIndex) continue;
    if (writer.endColumnIndex !== undefined && cell.columnIndex >= writer.endColumnIndex) continue;
    if (writeCell(writer, cell, cells)) return row;
  }
  const table = row.ownerTable;
  let next = row.nextRenderedWidget;
  const seen = new Set<Widget>();
  while (next instanceof TableRowWidget && next.index === row.index && !seen.has(next)) {
    seen.add(next);
    next = next.nextRenderedWidget;
  }
  if (!(next instanceof TableRowWidget)) return undefined;
  const nextTable = next.ownerTable;
  return nextTable !== undefined && table !== undefined && nextTable.equals(table) ? next : undefined;
}

/** A row record: empty cells and the row format with its revision ids. */
export function createRow(writer: NoltExport, row: TableRowWidget): NoltOutput {
  const K = keysOf(writer);
  const record: NoltOutput = { [K.cells]: [], [K.rowFormat]: writer.writeRowFormat(row.rowFormat, writer.keywordIndex) };
  const properties = row.contentControlProperties as ContentControlProperties | undefined;
  if (properties !== undefined) record[K.contentControlProperties] = contentControlProperty(writer, properties);
  return record;
}

/** Writes the cell (its split parts' blocks joined); true when it is the range's end cell. */
export function writeCell(writer: NoltExport, cell: TableCellWidget, cells: NoltOutput[]): boolean {
  const record = createCell(writer, cell);
  cells.push(record);
  const K = keysOf(writer);
  const blocks = record[K.blocks] as NoltOutput[];
  // The first part holding blocks: a merged cell cut over several columns or pages can leave
  // more than one part empty before its text.
  let block: Widget | undefined;
  const parts = new Set<TableCellWidget>();
  for (let part: TableCellWidget | undefined = cell; part !== undefined && block === undefined && !parts.has(part); part = nextCellPart(part)) {
    parts.add(part);
    block = part.childWidgets[0] as Widget | undefined;
  }
  const seen = new Set<Widget>();
  while (block !== undefined && !seen.has(block)) {
    seen.add(block);
    block = writeBlock(writer, block, 0, blocks);
  }
  return writer.endCell !== undefined && writer.endCell.cellFormat === cell.cellFormat;
}

// The cell's next part. The rest of a merged cell can wait for a gap and be placed in a row past
// its span on a later page, where the cell's own walk (bounded by its span) does not look.
function nextCellPart(cell: TableCellWidget): TableCellWidget | undefined {
  const next = cell.getNextSplitWidget();
  if (next !== undefined || cell.cellFormat.rowSpan <= 1) return next;
  let row = cell.ownerRow?.nextRenderedWidget;
  for (let steps = 0; row instanceof TableRowWidget && steps < 1_000_000; steps++) {
    const found = row.getCell(cell.rowIndex, cell.columnIndex);
    if (found !== undefined && found !== cell && found.equals(cell)) return found;
    row = row.nextRenderedWidget;
  }
  return undefined;
}

/** A cell record: empty blocks, the cell format and the column index. */
export function createCell(writer: NoltExport, cell: TableCellWidget): NoltOutput {
  const K = keysOf(writer);
  const record: NoltOutput = { [K.blocks]: [], [K.cellFormat]: writer.writeCellFormat(cell.cellFormat, writer.keywordIndex), [K.columnIndex]: cell.columnIndex };
  const properties = cell.contentControlProperties as ContentControlProperties | undefined;
  if (properties !== undefined) {
    record[K.contentControlProperties] = contentControlProperty(writer, properties);
    const fields: NoltOutput = {};
    putRevisionFields(writer, fields, revisionFieldsOf(getCellContentControlWidget(cell)));
    record[K.cellContentControl] = fields;
  }
  return record;
}

/** The outermost table holding the block, or the block itself outside tables. */
export function getParentBlock(block: Widget): Widget {
  let current = block;
  for (let container = current.containerWidget; container instanceof TableCellWidget; container = current.containerWidget) {
    const table = container.ownerTable;
    if (table === undefined) break;
    current = table;
  }
  return current;
}

/** The cell itself, or the cell of the outermost table that holds it. */
export function getParentCell(cell: TableCellWidget): TableCellWidget {
  let current = cell;
  for (let outer = current.ownerTable?.containerWidget; outer instanceof TableCellWidget; outer = current.ownerTable?.containerWidget) {
    current = outer;
  }
  return current;
}

/**
 * The `footnotes` and `endnotes` records of the document's separators. A record is written when
 * any of its three lists holds blocks, so a continuation notice under an empty separator is kept.
 */
export function writeNoteSeparators(writer: NoltExport, target: NoltOutput): void {
  const helper = writer.documentHelper;
  if (helper === undefined) return;
  const K = keysOf(writer);
  const previous = writer.isWriteEndFootNote;
  writer.isWriteEndFootNote = true;
  try {
    for (const [key, separators] of [['footnotes', helper.footnotes], ['endnotes', helper.endnotes]] as const) {
      if (separators === undefined) continue;
      const record: NoltOutput = {};
      for (const list of ['separator', 'continuationSeparator', 'continuationNotice'] as const) {
        const blocks: NoltOutput[] = [];
        for (const block of separators[list] as unknown as Widget[]) writeBlock(writer, block, 0, blocks);
        if (blocks.length > 0) record[K[list]] = blocks;
      }
      if (Object.keys(record).length > 0) target[K[key]] = record;
    }
  } finally {
    writer.isWriteEndFootNote = previous;
  }
}

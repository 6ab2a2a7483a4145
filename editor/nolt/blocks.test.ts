/*
 * Tests how block records become widgets and how a laid-out widget tree becomes records again.
 * Records pass through a reader into bodies, the bodies are placed on linked pages, and
 * `NoltExport` walks those pages back into section records. One group feeds generated documents
 * through that whole loop, another reads small literal records, and the rest write trees built by
 * hand with blocks, rows and cells cut over pages. The hand-built trees must carry matching
 * indexes and shared format objects, because the writer uses them to tell a continuation from a
 * new block.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { noltKeySet } from '../model/nolt-keys';
import { ParagraphStyle } from '../model/paragraph-style';
import { SectionFormat } from '../model/section-format';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { BodyWidget, HeaderFooterWidget } from '../document/block-container';
import { LineWidget } from '../document/line-widget';
import { ParagraphWidget } from '../document/paragraph-widget';
import { TableCellWidget } from '../document/table-cell-widget';
import { TableRowWidget } from '../document/table-row-widget';
import { TableWidget } from '../document/table-widget';
import { TextElementBox } from '../document/text-element-box';
import type { Widget } from '../document/widget';
import { describeTree } from '../document/test-support/describe-tree';
import { buildSplitTable } from '../document/test-support/table-builder';
import { buildDocument, paragraphOf, run, splitParagraph } from '../document/test-support/tree-builder';
import { NoltExport, type NoltOutput } from './nolt-export';
import { generateDocument } from './test-support/document-generator';
import { newReader } from './test-support/reader-fixtures';
import { placeSectionsOnPages, readOnPages, writeSections } from './test-support/section-pages';

// The hook runs after a failed test too, so what one test leaves in the stores cannot change the
// next.
afterEach(() => clearAllStores());

/**
 * Each argument becomes an inline of its own: `para('\f', 'x')` has two, and `para()` has an empty
 * list. These helpers use the long property names, so their records suit key set 0; under key set
 * 1 the reader looks for other names.
 */
const para = (...texts: string[]) => ({ inlines: texts.map((text) => ({ text })) });
const cell = (...blocks: unknown[]) => ({ blocks, cellFormat: {} });
/**
 * The row format is present even when empty, because the reader drops a row that has none. The
 * test of that rule therefore spells out its bad row by hand.
 */
const row = (...cells: unknown[]) => ({ rowFormat: {}, cells });
const table = (...rows: unknown[]) => ({ rows, tableFormat: {} });

/**
 * A fresh reader per call keeps flags and styles from leaking between reads. `hasNext` says that
 * another section follows, which changes how a trailing empty paragraph is read.
 */
function readBlocks(blocks: unknown[], hasNext = false): Widget[] {
  const { reader } = newReader();
  const target: Widget[] = [];
  reader.parseBody(blocks, target, undefined, hasNext);
  return target;
}

/**
 * Looks at the first line alone and keeps the runs apart, so a dropped run shows as a shorter
 * array. The paragraph must have a line, even one without elements.
 */
function texts(paragraph: Widget): string[] {
  return (paragraph.childWidgets[0] as LineWidget).children.map((element) => (element as TextElementBox).text);
}

// The text of every paragraph, in reading order, runs joined.
function paragraphTexts(pages: ReturnType<typeof placeSectionsOnPages>): string[] {
  const out: string[] = [];
  // Descends through tables, rows and cells until it meets paragraphs, so nested text comes out in
  // document order. An element without text counts as an empty string, and a paragraph without
  // text still adds an entry, so a lost empty paragraph is noticed.
  const walk = (widget: Widget) => {
    for (const child of widget.childWidgets) {
      if (child instanceof ParagraphWidget) out.push(child.childWidgets.flatMap((line) => (line as LineWidget).children.map((e) => (e as TextElementBox).text ?? '')).join(''));
      else if (!(child instanceof LineWidget)) walk(child);
    }
  };
  // Walks the page bodies alone; header and footer text takes no part in this comparison.
  for (const page of pages) for (const body of page.bodyWidgets) walk(body);
  return out;
}

describe('round trip over the generated corpus', () => {
  // Each row gives a seed, a key set and whether the extra block kinds are generated. Both key
  // sets are run with and without those kinds: seeds 1 to 4 without, 5 and 6 with.
  it.each([
    [1, 0, false],
    [2, 1, false],
    [3, 0, false],
    [4, 1, false],
    [5, 0, true],
    [6, 1, true],
  ] as const)('seed %i in key set %i (block kinds %s): read, write, read gives the same content and a stable record', (seed, keywordIndex, blocks = false) => {
    const generated = generateDocument({ seed, pages: 3, keywordIndex, blocks });
    const K = noltKeySet(keywordIndex);
    const first = newReader();
    const pages1 = readOnPages(first.reader, generated.text);
    const written1 = writeSections(new NoltExport(first.helper), pages1, keywordIndex);
    // Three pages may hold fewer or more sections than pages, so the count is checked against the
    // source document: a section written once per page, or two sections run together, would change
    // it.
    expect((written1[K.sections] as unknown[]).length).toBe((generated.document[K.sections] as unknown[]).length);

    // Replaces the sections alone and keeps the other entries of the generated document, so the
    // second read has the same surroundings and a difference must come from the written sections.
    const second = newReader();
    const pages2 = readOnPages(second.reader, JSON.stringify({ ...generated.document, [K.sections]: written1[K.sections] }));
    // Runs cut at 90 characters on reading are joined again on writing, so the texts agree, but
    // for the marks U+001E (stored as "-") and U+001F (dropped).
    const stored = paragraphTexts(pages1).map((text) => text.split('\u001e').join('-').split('\u001f').join(''));
    expect(paragraphTexts(pages2)).toEqual(stored);
    const written2 = writeSections(new NoltExport(second.helper), pages2, keywordIndex);
    // Compared with the first written record, not with the generated one: a first read may drop or
    // normalise things, but from then on writing must give the same record again.
    expect(written2).toEqual(written1);

    const third = newReader();
    const pages3 = readOnPages(third.reader, JSON.stringify({ ...generated.document, [K.sections]: written2[K.sections] }));
    // Both trees come from written records, so the marks changed by the first write are already
    // settled and the trees can be compared without adjusting the text.
    expect(describeTree({ pages: pages3 })).toBe(describeTree({ pages: pages2 }));
  });
});

describe('reading sections and blocks', () => {
  // Both sections end with the same kind of empty paragraph, so position alone decides. In the
  // first it becomes the break and its indent and bold are not read; in the last it stays a
  // paragraph with its indent of 20.
  it('makes the last empty paragraph of a non-last section its section-break mark, without formats', () => {
    const { reader, helper } = newReader();
    const bodies: Widget[] = [];
    const mark = { inlines: [], paragraphFormat: { leftIndent: 20 }, characterFormat: { bold: true } };
    reader.parseSections([{ blocks: [para('a'), mark] }, { blocks: [para('b'), { ...mark }] }], bodies);
    const [first, last] = bodies.map((body) => body.childWidgets[body.childWidgets.length - 1] as ParagraphWidget);
    expect([first.isSectionBreak, first.paragraphFormat.hasValue('leftIndent'), first.characterFormat.hasValue('bold')]).toEqual([true, false, false]);
    expect([last.isSectionBreak, last.paragraphFormat.leftIndent]).toEqual([false, 20]);
    // Each section adds an entry even without headers. The writer looks entries up by body index,
    // so a skipped one would shift the headers of later sections.
    expect(helper.headersFooters).toEqual([{}, {}]);
  });

  // The counterpart of the case above: with no other block in the section, the empty paragraph is
  // not turned into a break, yet its indent is still skipped because a section follows.
  it('keeps the only empty paragraph of a non-last section as an ordinary paragraph, formats unread', () => {
    const [only] = readBlocks([{ inlines: [], paragraphFormat: { leftIndent: 20 } }], true);
    expect([(only as ParagraphWidget).isSectionBreak, (only as ParagraphWidget).paragraphFormat.hasValue('leftIndent')]).toEqual([false, false]);
  });

  it('reads header slots; an empty blocks list gives a widget without blocks', () => {
    const { reader } = newReader();
    const slots = reader.parseHeaderFooter({ h: { b: [] }, fpf: { b: [para('x')] } });
    // The reader starts on key set 0, where these short names mean nothing, so no slot is filled.
    // Switching the same reader to key set 1 makes the same names readable.
    expect(Object.keys(slots)).toEqual([]);
    reader.keywordIndex = 1;
    const short = reader.parseHeaderFooter({ h: { b: [] }, fpf: { b: [{ i: [{ tlp: 'x' }] }] } });
    expect([short[0].headerFooterType, short[0].childWidgets.length, short[5].headerFooterType, short[5].childWidgets.length]).toEqual([
      'OddHeader', 0, 'FirstPageFooter', 1,
    ]);
    // The flag must be down again after the header is read, or body blocks read next would be
    // taken for header content.
    expect(reader.isParseHeader).toBe(false);
  });

  // The named style is not among the helper's styles; only "Normal" is. Pasting falls back to it,
  // while an ordinary read leaves the paragraph without a base style.
  it.each([
    [true, 'Normal'],
    [false, undefined],
  ])('a missing "Normal (Web)" style reads as Normal only while pasting (paste %s)', (paste, expected) => {
    const { reader, helper } = newReader();
    const normal = new ParagraphStyle();
    normal.name = 'Normal';
    normal.type = 'Paragraph';
    helper.styles.push(normal);
    reader.isPaste = paste;
    const target: Widget[] = [];
    reader.parseBody([{ inlines: [], paragraphFormat: { styleName: 'Normal (Web)' } }], target, undefined);
    expect((target[0] as ParagraphWidget).paragraphFormat.baseStyle?.name).toBe(expected);
  });

  it('drops a row without rowFormat and keeps the record positions as row indexes', () => {
    const [read] = readBlocks([table(row(cell(para('1'))), { cells: [cell(para('2'))] }, row(cell(para('3'))))]);
    const rows = (read as TableWidget).childWidgets as TableRowWidget[];
    expect(rows.map((r) => r.index)).toEqual([0, 2]);
    // A cell's `rowIndex` must follow its row's index, gap included. The writer skips a cell whose
    // two numbers differ, so a third row numbered 2 with a cell numbered 1 would be written
    // without that cell.
    expect(rows.map((r) => (r.cells[0] as TableCellWidget).rowIndex)).toEqual([0, 2]);
  });

  it('drops tables without rows, rows without cells and records of no known kind', () => {
    const read = readBlocks([table(), table({ rowFormat: {}, cells: [] }), { unknown: 1 }, para('kept')]);
    expect(read.map((block) => block.constructor.name)).toEqual(['ParagraphWidget']);
    // Unlike rows, blocks are numbered by what is kept: three records before it are dropped, and
    // the paragraph still gets index 0.
    expect(read[0].index).toBe(0);
  });

  // The third block of the cell comes after the nested table, so it shows that leaving the inner
  // table does not make the reader forget it is still inside the outer cell. The paragraph of a
  // dropped break remains, with no text.
  it('drops page breaks in cells, also after a nested table, and keeps them outside tables', () => {
    const inner = table(row(cell(para('inner'))));
    const [outer, after] = readBlocks([table(row(cell(para('\f'), inner, para('\f', 'x')))), para('\f')]);
    const outerCell = ((outer as TableWidget).childWidgets[0] as TableRowWidget).cells[0];
    expect(texts(outerCell.childWidgets[0] as Widget)).toEqual([]);
    expect(texts(outerCell.childWidgets[2] as Widget)).toEqual(['x']);
    expect((outer as TableWidget).isContainInsideTable).toBe(true);
    expect(texts(after)).toEqual(['\f']);
  });

  // A string has a length and can be iterated by character, so a plain emptiness check would let
  // it through. The first two records vanish, while the third keeps its table and gets a cell
  // without blocks.
  it('treats a text where inlines, rows or blocks belong as absent', () => {
    const read = readBlocks([{ inlines: 'text' }, { rows: 'text' }, { rows: [{ rowFormat: {}, cells: [{ blocks: 'text' }] }] }]);
    expect(read.map((block) => block.constructor.name)).toEqual(['TableWidget']);
    const onlyCell = ((read[0] as TableWidget).childWidgets[0] as TableRowWidget).cells[0];
    expect(onlyCell.childWidgets).toEqual([]);
  });

  it('cuts row spans to the rows below', () => {
    const spanning = { blocks: [para('a')], cellFormat: { rowSpan: 5 } };
    const [read] = readBlocks([table(row(spanning), row(cell(para('b'))))]);
    // The span of 5 starts in row 0 of a two-row table, so just 2 rows remain for it to cover.
    expect(((read as TableWidget).childWidgets[0] as TableRowWidget).cells[0].cellFormat.rowSpan).toBe(2);
  });
});

// A table of one row and one cell holding a paragraph, with the row and cell given.
function oneCellTable(text: string): { table: TableWidget; row: TableRowWidget; cell: TableCellWidget } {
  // The cell's `rowIndex` has to equal the index `append` gives the row, here 0 for both, or the
  // writer would pass over the cell.
  const made = new TableWidget();
  const madeRow = new TableRowWidget();
  const madeCell = new TableCellWidget();
  madeRow.rowFormat.height = 10;
  append(madeCell, paragraphWith(text));
  madeCell.rowIndex = 0;
  append(madeRow, madeCell);
  append(made, madeRow);
  return { table: made, row: madeRow, cell: madeCell };
}

/**
 * Sets both directions of the link, since the writer goes down through `childWidgets` and up
 * through `containerWidget`. The default index is the length before the push; an explicit one lets
 * a continued table begin with row 1 at array position 0.
 */
function append(container: Widget, child: Widget, index = container.childWidgets.length): Widget {
  child.containerWidget = container;
  child.index = index;
  container.childWidgets.push(child);
  return child;
}

/**
 * Makes one line per argument with a single run in it. The back link from run to line is set by
 * hand, as pushing into `children` does not set it.
 */
function paragraphWith(...lines: string[]): ParagraphWidget {
  const made = new ParagraphWidget();
  for (const text of lines) {
    const line = new LineWidget(made);
    const run = new TextElementBox(text);
    run.line = line;
    line.children.push(run);
    made.childWidgets.push(line);
  }
  return made;
}

// Pages each holding one body of the one section, with the blocks given per page.
function pagesOf(...pageBlocks: Widget[][]): BodyWidget[] {
  // Passes each block's own index on instead of its position, so pieces of one table keep equal
  // indexes on their pages.
  const bodies = pageBlocks.map((blocks) => {
    const body = new BodyWidget();
    for (const block of blocks) append(body, block, block.index);
    return body;
  });
  // The writer compares section formats by identity. With a format per body, `writeBodyWidget`
  // would stop at the second body and answer it as the start of another section.
  const section = new SectionFormat();
  for (const body of bodies) body.sectionFormat = section;
  placeSectionsOnPages(bodies);
  return bodies;
}

/**
 * Hands over the first page alone, so blocks on later pages appear only if the writer follows the
 * page links. The sections' blocks are flattened, so a table written once per page would show up
 * as several records.
 */
function writeOf(bodies: BodyWidget[], keywordIndex: 0 | 1 = 0): NoltOutput[] {
  const { helper } = newReader();
  const written = writeSections(new NoltExport(helper), [bodies[0].page!], keywordIndex);
  const K = noltKeySet(keywordIndex);
  return (written[K.sections] as NoltOutput[]).flatMap((section) => section[K.blocks] as NoltOutput[]);
}

describe('writing split widgets once', () => {
  it('writes a paragraph split over two pages as one record, runs joined', () => {
    const tree = buildDocument([paragraphOf([[run('first half ')], [run('second half')]])], []);
    splitParagraph(tree.bodies[0].childWidgets[0] as ParagraphWidget, 1, tree.bodies[1]);
    const { helper } = newReader();
    const written = writeSections(new NoltExport(helper), tree.pages, 0);
    const blocks = (written.sections as NoltOutput[])[0].blocks as NoltOutput[];
    // One record means the writer went on after the last part; had it answered the second part as
    // the next block, there would be two.
    expect(blocks).toHaveLength(1);
    expect(blocks[0].inlines).toEqual([{ characterFormat: {}, text: 'first half second half' }]);
  });

  it('writes a table split over three pages as one record, and a row split over two as one row', () => {
    const parts = [oneCellTable('a'), oneCellTable('b'), oneCellTable('c')];
    // The tables are not linked to each other. What marks them as pieces of one table is the
    // shared format objects, together with the equal row and cell indexes.
    for (const part of parts.slice(1)) {
      part.table.tableFormat = parts[0].table.tableFormat;
      part.row.rowFormat = parts[0].row.rowFormat;
      part.cell.cellFormat = parts[0].cell.cellFormat;
    }
    // The last part holds a second row of its own.
    const second = oneCellTable('d');
    parts[2].table.childWidgets.push(second.row);
    second.row.containerWidget = parts[2].table;
    // Index 1 sets this row apart: the writer steps over following rows with the index of the row
    // just written, taking them for its continuation. With index 0, "d" would get no row of its
    // own. The cell's `rowIndex` changes with it so that the cell is not skipped.
    second.row.index = 1;
    second.cell.rowIndex = 1;
    const blocks = writeOf(pagesOf([parts[0].table], [parts[1].table], [parts[2].table]));
    expect(blocks).toHaveLength(1);
    const rows = blocks[0].rows as NoltOutput[];
    expect(rows).toHaveLength(2);
    const cellTexts = (r: NoltOutput) =>
      ((r.cells as NoltOutput[])[0].blocks as NoltOutput[]).map((b) => (b.inlines as NoltOutput[]).map((i) => i.text).join(''));
    // The three texts stay separate because each part holds a paragraph of its own, not a piece of
    // a split one.
    expect(cellTexts(rows[0])).toEqual(['a', 'b', 'c']);
    expect(cellTexts(rows[1])).toEqual(['d']);
  });

  // A merged cell cut over three columns left its first two parts empty: only the part after
  // the first was looked into for a first block, and the cell was written without its text.
  it.each<[string, readonly boolean[], string[]]>([
    ['the first part', [false, true, true], ['b', 'c']],
    ['the first two parts', [false, false, true], ['c']],
    ['every part', [false, false, false], []],
  ])('writes a cell split over three pages whose blocks begin after %s left empty', (_name, holds, expected) => {
    const parts = ['a', 'b', 'c'].map((text) => oneCellTable(text));
    parts.forEach((part, k) => {
      if (k > 0) {
        part.table.tableFormat = parts[0].table.tableFormat;
        part.row.rowFormat = parts[0].row.rowFormat;
        part.cell.cellFormat = parts[0].cell.cellFormat;
      }
      // Emptying the cell after the formats are shared leaves it a recognisable part with no
      // blocks. With the first two emptied, `writeCell` passes "a" and "b" and starts at "c"; with
      // all three emptied the search runs out and the block list stays empty.
      if (!holds[k]) part.cell.childWidgets = [];
    });
    const [table] = writeOf(pagesOf(...parts.map((part) => [part.table])));
    const [cell] = ((table.rows as NoltOutput[])[0].cells as NoltOutput[]);
    expect((cell.blocks as NoltOutput[]).map((b) => (b.inlines as NoltOutput[]).map((i) => i.text).join(''))).toEqual(expected);
  });

  // The rest of a cell merged over rows 0 and 1 waited for a gap and was placed in row 3 on the
  // next page; its first part left empty, the cell was written without its text.
  it('writes a merged cell whose text went on into a row past its span', () => {
    const first = oneCellTable('');
    first.cell.childWidgets = [];
    // A span above 1 is what lets `nextCellPart` search later rows once the cell's own walk finds
    // nothing. The span covers rows 0 and 1, so row 3 lies outside it.
    first.cell.cellFormat.rowSpan = 2;
    const later = new TableWidget();
    later.tableFormat = first.table.tableFormat;
    for (const index of [1, 2, 3]) {
      const row = append(later, new TableRowWidget(), index) as TableRowWidget;
      row.rowFormat = first.row.rowFormat;
      const own = append(row, new TableCellWidget()) as TableCellWidget;
      own.rowIndex = index;
      append(own, paragraphWith(`row ${index}`));
    }
    // The piece sits in row 3 but keeps `rowIndex` 0, the row where its cell begins. Because 0
    // differs from 3, writing row 3 skips it, and its text comes out once, under row 0.
    const piece = append(later.childWidgets[2] as TableRowWidget, new TableCellWidget(), 0) as TableCellWidget;
    piece.cellFormat = first.cell.cellFormat;
    piece.rowIndex = 0;
    append(piece, paragraphWith('merged'));
    const [table] = writeOf(pagesOf([first.table], [later]));
    const texts = (table.rows as NoltOutput[]).map((r) => (r.cells as NoltOutput[]).map((c) => (c.blocks as NoltOutput[]).map((b) => (b.inlines as NoltOutput[]).map((i) => i.text).join('')).join('/')));
    expect(texts).toEqual([['merged'], ['row 1'], ['row 2'], ['row 3']]);
  });
});

describe('range writes of tables and paragraphs', () => {
  it('writes cells B1 to C2 of a three-column table as rows 1 and 2 with their second and third cells', () => {
    const row = (r: number) => ['A', 'B', 'C'].map((c) => ({ blocks: [para(`${c}${r}`)], cellFormat: {} }));
    const [table] = readBlocks([{ rows: [1, 2, 3].map((r) => ({ rowFormat: {}, cells: row(r) })) }]) as TableWidget[];
    const writer = new NoltExport(undefined);
    writer.isExport = false;
    // The start column is inclusive and the end column exclusive, so 1 and 3 select columns 1 and
    // 2, which are B and C.
    writer.startColumnIndex = 1;
    writer.endColumnIndex = 3;
    // The end cell is recognised by its format object. On reaching C2, `writeCell` answers true,
    // the row writer answers its own row, and `writeTable` stops with no next block, so row 3 is
    // not written.
    writer.endCell = (table.childWidgets[1] as TableRowWidget).cells[2];
    const record = writer.createTable(table);
    expect(writer.writeTable(table, record, 0, [])).toBeUndefined();
    const written = (record.rows as NoltOutput[]).map((r) =>
      (r.cells as NoltOutput[]).map((c) => ((c.blocks as NoltOutput[])[0].inlines as NoltOutput[])[0].text),
    );
    expect(written).toEqual([['B1', 'C1'], ['B2', 'C2']]);
  });

  it.each([
    [-1, true],
    [2, undefined],
  ])('a copy that holds a paragraph mark sets lastParagraphMarkCopied unless the paragraph is a list item (%i)', (listId, expected) => {
    const paragraph = paragraphWith('abc');
    paragraph.paragraphFormat.listFormat!.listId = listId;
    const writer = new NoltExport(undefined);
    writer.isExport = false;
    writer.endLine = paragraph.childWidgets[0] as LineWidget;
    // "abc" has length 3, so offset 4 is one past the text and takes in the paragraph mark. At
    // offset 3 the copy would end before the mark and the flag would stay unset.
    writer.endOffset = 4;
    writer.writeParagraph(paragraph, writer.createParagraph(paragraph), []);
    // For a list item the expected value is undefined, not false: the writer sets the key or
    // leaves it out.
    expect(writer.document.lastParagraphMarkCopied).toBe(expected);
  });
});

describe('writing a cell that continues on the next page', () => {
  it('writes the row once, each cell with the blocks of both its parts', () => {
    const { first, second, environment } = buildSplitTable({ rows: [[{ width: 100 }, { width: 100 }], [{ width: 100 }, { width: 100 }]] }, 1, true);
    const texts = [['a1', 'a2'], ['b1', 'b2']];
    // Give the first row's cell paragraphs their text, and the continuing pieces their second line.
    first.rows[0].cells.forEach((cell, c) => {
      const paragraph = cell.childWidgets[0] as ParagraphWidget;
      const line = new LineWidget(paragraph);
      const run = new TextElementBox(`${texts[c][0]} `);
      run.line = line;
      line.children.push(run);
      paragraph.childWidgets.push(line);
      const piece = (second.rows[0].cells[c].childWidgets[0] as ParagraphWidget);
      // Sharing the paragraph's formats makes the piece a continuation of the same paragraph. That
      // is why each cell ends up with one block, "a1 a2", and not two.
      piece.paragraphFormat = paragraph.paragraphFormat;
      piece.characterFormat = paragraph.characterFormat;
      const next = new LineWidget(piece);
      const rest = new TextElementBox(texts[c][1]);
      rest.line = next;
      next.children.push(rest);
      piece.childWidgets.push(next);
    });
    const { helper } = newReader();
    const written = writeSections(new NoltExport(helper), environment.pages, 0);
    const [table] = ((written.sections as NoltOutput[])[0].blocks as NoltOutput[]);
    const rows = table.rows as NoltOutput[];
    // The table has two rows and the first is cut over the pages; a third record would mean its
    // continuation was written as a row.
    expect(rows).toHaveLength(2);
    const firstRow = (rows[0].cells as NoltOutput[]).map((cell) => (cell.blocks as NoltOutput[]).map((b) => (b.inlines as NoltOutput[]).map((i) => i.text).join('')));
    expect(firstRow).toEqual([['a1 a2'], ['b1 b2']]);
  });
});

describe('writing sections, headers and formats', () => {
  it('leaves out placeholder headers and headers without blocks', () => {
    const { reader, helper } = newReader();
    const placeholder = new HeaderFooterWidget('OddHeader');
    // This widget does hold a paragraph, so the flag alone must keep it out; the next one has no
    // flag and is left out for having no blocks.
    placeholder.isEmpty = true;
    append(placeholder, paragraphWith('never'));
    const empty = new HeaderFooterWidget('OddFooter');
    const real = new HeaderFooterWidget('EvenHeader');
    append(real, paragraphWith('even'));
    void reader;
    // The numeric keys are slot positions: slot 2 is written as `evenHeader`. The entry is the
    // first in the list, matching the body's section index of 0.
    helper.headersFooters.push({ 0: placeholder, 1: empty, 2: real });
    const body = new BodyWidget();
    append(body, paragraphWith('text'));
    body.sectionFormat = new SectionFormat();
    placeSectionsOnPages([body]);
    const written = writeSections(new NoltExport(helper), [body.page!], 0);
    const section = (written.sections as NoltOutput[])[0];
    expect(Object.keys(section.headersFooters as object)).toEqual(['evenHeader']);
  });

  // Here a full export sets the flag from the section's last block, while the range copy above
  // sets it when the end line is reached. Both require a list id of -1.
  it.each([
    [-1, true],
    [3, undefined],
  ])('sets lastParagraphMarkCopied for a last paragraph with list id %i: %s', (listId, expected) => {
    const { helper } = newReader();
    const last = paragraphWith('end');
    last.paragraphFormat.listFormat!.listId = listId;
    const body = new BodyWidget();
    append(body, last);
    body.sectionFormat = new SectionFormat();
    placeSectionsOnPages([body]);
    expect(writeSections(new NoltExport(helper), [body.page!], 0).lastParagraphMarkCopied).toBe(expected);
  });

  it('writes a row whose cells mix width units with every cell in points', () => {
    const made = oneCellTable('a');
    const other = new TableCellWidget(1);
    other.rowIndex = 0;
    append(other, paragraphWith('b'));
    append(made.row, other);
    // Half percent and half points makes the row's units differ, so the writer converts them
    // before it creates the row record.
    made.cell.cellFormat.preferredWidthType = 'Percent';
    made.cell.cellFormat.preferredWidth = 50;
    other.cellFormat.preferredWidthType = 'Point';
    other.cellFormat.preferredWidth = 72;
    const [record] = writeOf(pagesOf([made.table]));
    const types = (((record.rows as NoltOutput[])[0].cells as NoltOutput[]).map((c) => (c.cellFormat as NoltOutput).preferredWidthType));
    expect(types).toEqual(['Point', 'Point']);
    // The conversion changes the widget's own cell format, not just the record, so writing can
    // alter the laid-out tree it reads.
    expect(made.cell.cellFormat.preferredWidthType).toBe('Point');
  });
});

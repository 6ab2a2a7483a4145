// Runs in the engine process. Reads the story parts of a Word package (the main document, headers
// and footers) into `nolt` blocks: paragraphs with their runs, tabs, breaks and symbols; tables with
// their grid, widths, merged cells, borders, shading, margins and rows; and the sections with their
// page setup, columns, breaks, headers, footers and page numbering. What the import does not read
// yet (fields, links, content controls, changes, notes, drawings) keeps its words as plain runs.

import {
  cellVerticalAlignmentVocabulary,
  noteNumberFormatVocabulary,
  noteRestartVocabulary,
  pageNumberFormatVocabulary,
  rowHeightVocabulary,
  sectionBreakVocabulary,
  tableAlignmentVocabulary,
} from '../../editor/export/word-vocabulary';
import { MAX_GRID_COLUMNS } from '../../editor/document/table-holder';
import { headingLevel } from '../nolt-document';
import type { FormatContext, NoltRecord } from './format-reader';
import { integer, isOn, measure, readBorders, readParagraphProperties, readRunProperties, readShading } from './format-reader';
import type { WordNumbering } from './numbering-reader';
import type { WordStyle, WordStyles } from './style-reader';
import { WordTooLarge } from './word-import-error';
import type { WordPackage } from './word-package';
import { child, childValue, childrenNamed } from './word-xml';
import type { XmlElement } from './word-xml';

/** Most paragraphs a package may hold to be read (a few thousand pages' worth). */
export const DOCX_PARAGRAPHS_MAX = 100_000;
/** Most characters of text a package may hold to be read. */
export const DOCX_TEXT_MAX = 20_000_000;
/** How deep tables may nest in one another: well inside what the editor's reader follows. */
export const TABLE_NESTING_MAX = 40;

/** A paragraph of the body as the importer saw it: its text and its heading level (null: none). */
export interface ReadParagraph {
  readonly text: string;
  readonly level: number | null;
}

/** The header and footer slots of a section, by `nolt` key. */
type HeaderFooterSlots = Map<string, NoltRecord>;

/** Where blocks being read go; the body's sink moves on to a new list at each section break. */
interface BlockSink {
  blocks: NoltRecord[];
}

const HEADER_SLOTS: Readonly<Record<string, string>> = { default: 'header', even: 'evenHeader', first: 'firstPageHeader' };
const FOOTER_SLOTS: Readonly<Record<string, string>> = { default: 'footer', even: 'evenFooter', first: 'firstPageFooter' };

/** Containers whose content counts as the content of their parent (part two gives them meaning). */
const INLINE_WRAPPERS = new Set(['w:hyperlink', 'w:smartTag', 'w:ins', 'w:moveTo', 'w:customXml', 'w:dir', 'w:bdo', 'w:fldSimple']);
/** Content that is not in the text: deleted and moved-away runs. */
const REMOVED = new Set(['w:del', 'w:moveFrom']);

/** Reads the stories of one package. */
export class BodyReader {
  /** The body's paragraphs in order (table cells included), for the template's text and outline. */
  readonly paragraphs: ReadParagraph[] = [];
  /** The heading level of each paragraph record written, for keeping only the headings. */
  readonly levels = new WeakMap<NoltRecord, number>();
  private paragraphCount = 0;
  private textLength = 0;
  private tableDepth = 0;
  private inBody = false;
  private readonly notes = new Map<string, Map<string, string>>();
  private readonly headerFooterCache = new Map<string, NoltRecord>();

  constructor(
    private readonly pkg: WordPackage,
    private readonly styles: WordStyles,
    private readonly numbering: WordNumbering,
    private readonly context: FormatContext,
    private readonly evenAndOddHeaders: boolean,
  ) {}

  /** Reads the main part's body into section records. */
  readSections(document: XmlElement): NoltRecord[] {
    const body = child(document, 'w:body');
    const sections: NoltRecord[] = [];
    const sink: BlockSink = { blocks: [] };
    let slots: HeaderFooterSlots = new Map();
    const close = (sectPr: XmlElement | undefined) => {
      const section: NoltRecord = { blocks: sink.blocks.length > 0 ? sink.blocks : [emptyParagraph()] };
      if (sectPr) {
        section.sectionFormat = this.sectionFormat(sectPr);
        slots = this.headersFooters(sectPr, slots);
      }
      if (slots.size > 0) section.headersFooters = Object.fromEntries(slots);
      sections.push(section);
      sink.blocks = [];
    };
    this.inBody = true;
    this.readBlockList(body?.children ?? [], this.pkg.mainPart, sink, close);
    this.inBody = false;
    const last = child(body, 'w:sectPr');
    // A body whose last section break sits in its last paragraph has nothing after it.
    if (last !== undefined || sink.blocks.length > 0 || sections.length === 0) close(last);
    return sections;
  }

  /**
   * Reads block-level content into `sink.blocks`. `onSection` is called after a paragraph that
   * ends a section (only in the main body); it starts the next section's list in the sink.
   */
  private readBlockList(elements: readonly XmlElement[], part: string, sink: BlockSink, onSection?: (sectPr: XmlElement) => void): void {
    for (const element of elements) {
      switch (element.name) {
        case 'w:p': {
          const { record, sectPr } = this.readParagraph(element, part, sink.blocks.length === 0);
          sink.blocks.push(record);
          if (sectPr && onSection) onSection(sectPr);
          break;
        }
        case 'w:tbl': {
          const table = this.readTable(element, part);
          if (table) sink.blocks.push(table);
          break;
        }
        case 'w:sdt':
          this.readBlockList(child(element, 'w:sdtContent')?.children ?? [], part, sink, onSection);
          break;
        case 'w:customXml':
        case 'w:ins':
        case 'w:moveTo':
          this.readBlockList(element.children, part, sink, onSection);
          break;
        case 'mc:AlternateContent':
          this.readBlockList(alternative(element), part, sink, onSection);
          break;
        case 'w:sectPr':
        case 'w:tcPr':
          break;
        default:
          // An element this reader does not know may still hold paragraphs: read through it.
          this.readBlockList(element.children, part, sink, onSection);
      }
    }
  }

  /** The blocks of a story that is not the main body (a cell, a header, a footer), never empty. */
  private storyBlocks(elements: readonly XmlElement[], part: string, inBody: boolean): NoltRecord[] {
    const sink: BlockSink = { blocks: [] };
    const wasBody = this.inBody;
    this.inBody = inBody;
    try {
      this.readBlockList(elements, part, sink);
    } finally {
      this.inBody = wasBody;
    }
    const blocks = sink.blocks;
    // Word always ends a cell with a paragraph; so must the editor.
    if (blocks.length === 0 || blocks[blocks.length - 1].inlines === undefined) blocks.push(emptyParagraph());
    return blocks;
  }

  private countParagraph(): void {
    if (++this.paragraphCount > DOCX_PARAGRAPHS_MAX) throw new WordTooLarge(`The document has more than ${DOCX_PARAGRAPHS_MAX} paragraphs.`);
  }

  private countText(text: string): void {
    this.textLength += text.length;
    if (this.textLength > DOCX_TEXT_MAX) throw new WordTooLarge(`The document holds more than ${DOCX_TEXT_MAX} characters.`);
  }

  private readParagraph(p: XmlElement, part: string, first: boolean): { record: NoltRecord; sectPr: XmlElement | undefined } {
    this.countParagraph();
    const properties = readParagraphProperties(child(p, 'w:pPr'));
    const style = this.styles.paragraphStyle(properties.styleId);
    const format: NoltRecord = { ...properties.format, styleName: style?.name ?? 'Normal' };
    if (properties.numbering) {
      const list = this.numbering.reference(properties.numbering.numId, properties.numbering.level);
      if (list) format.listFormat = list;
    }
    const record: NoltRecord = { paragraphFormat: format };
    const mark = readRunProperties(properties.markFormat, this.context);
    if (Object.keys(mark).length > 0) record.characterFormat = mark;
    const inlines: NoltRecord[] = [];
    if (this.inBody && !first && this.tableDepth === 0 && (properties.pageBreakBefore || this.styleBreaksPage(style))) {
      // The editor's paragraphs have no page-break-before; a page break at the start does the same.
      inlines.push({ text: '\f' });
    }
    const fields: ('code' | 'result')[] = [];
    this.readInlines(p.children, part, inlines, fields);
    record.inlines = inlines;
    const level = this.headingLevelOf(style, properties.format);
    if (level !== null) this.levels.set(record, level);
    if (this.inBody) {
      // Page and column breaks are layout, not words of a heading or of the searchable text.
      const text = inlines.map((i) => (typeof i.text === 'string' && i.text !== '\f' && i.text !== '\u000e' ? i.text : '')).join('');
      this.paragraphs.push({ text, level });
    }
    return { record, sectPr: properties.sectPr };
  }

  private styleBreaksPage(style: WordStyle | undefined): boolean {
    for (let s = style, hops = 0; s && hops < 64; s = s.basedOn ? this.styles.byId.get(s.basedOn) : undefined, hops++) {
      const element = child(s.pPr, 'w:pageBreakBefore');
      if (element) return isOn(element);
    }
    return false;
  }

  /** Title 0, Heading N its N, else an outline level the paragraph or its styles set, else null. */
  private headingLevelOf(style: WordStyle | undefined, own: NoltRecord): number | null {
    for (let s = style, hops = 0; s && hops < 64; s = s.basedOn ? this.styles.byId.get(s.basedOn) : undefined, hops++) {
      const level = headingLevel(s.name);
      if (level !== null) return level;
    }
    const outline = own.outlineLevel ?? this.styleOutline(style);
    const match = typeof outline === 'string' ? /^Level([1-9])$/.exec(outline) : null;
    return match ? Number(match[1]) : null;
  }

  private styleOutline(style: WordStyle | undefined): string | undefined {
    for (let s = style, hops = 0; s && hops < 64; s = s.basedOn ? this.styles.byId.get(s.basedOn) : undefined, hops++) {
      const level = integer(childValue(s.pPr, 'w:outlineLvl'));
      if (level !== undefined) return level >= 0 && level <= 8 ? `Level${level + 1}` : 'BodyText';
    }
    return undefined;
  }

  /** Reads the inline content of a paragraph (or of a wrapper inside one) into `out`. */
  private readInlines(elements: readonly XmlElement[], part: string, out: NoltRecord[], fields: ('code' | 'result')[]): void {
    for (const element of elements) {
      if (element.name === 'w:r') this.readRun(element, part, out, fields);
      else if (INLINE_WRAPPERS.has(element.name)) this.readInlines(element.children, part, out, fields);
      else if (element.name === 'w:sdt') this.readInlines(child(element, 'w:sdtContent')?.children ?? [], part, out, fields);
      else if (element.name === 'mc:AlternateContent') this.readInlines(alternative(element), part, out, fields);
      else if (element.name === 'm:oMath' || element.name === 'm:oMathPara') this.plainText(element, out);
      // Deleted and moved-away text is not in the text; any other element (one this reader does
      // not know, from another namespace or a later Word) is read through, so its words stay.
      else if (!REMOVED.has(element.name) && element.name !== 'w:pPr') this.readInlines(element.children, part, out, fields);
    }
  }

  private readRun(r: XmlElement, part: string, out: NoltRecord[], fields: ('code' | 'result')[]): void {
    const format = readRunProperties(child(r, 'w:rPr'), this.context);
    const push = (text: string, extra?: NoltRecord) => {
      // Words between a field's code and its result are the code, not text.
      if (fields.includes('code')) return;
      this.countText(text);
      out.push({ text, characterFormat: { ...format, ...extra } });
    };
    let run = '';
    const flush = () => {
      if (run) push(run);
      run = '';
    };
    for (const element of r.children) {
      switch (element.name) {
        case 'w:t':
          run += element.text.replaceAll('\n', ' ');
          break;
        case 'w:tab':
        case 'w:ptab':
          flush();
          push('\t');
          break;
        case 'w:br': {
          flush();
          const type = element.attributes.get('w:type');
          if (type === 'page') push('\f');
          else if (type === 'column') push('\u000e');
          else {
            const clear = element.attributes.get('w:clear');
            if (clear === 'left' || clear === 'right' || clear === 'all') {
              if (!fields.includes('code')) out.push({ breakClearType: clear[0].toUpperCase() + clear.slice(1), characterFormat: { ...format } });
            } else push('\u000b');
          }
          break;
        }
        case 'w:cr':
          flush();
          push('\u000b');
          break;
        case 'w:noBreakHyphen':
          run += '\u2011';
          break;
        case 'w:softHyphen':
          run += '\u00ad';
          break;
        case 'w:sym': {
          const code = parseInt(element.attributes.get('w:char') ?? '', 16);
          if (!Number.isFinite(code) || code <= 0 || code > 0xffff) break;
          flush();
          const fontName = element.attributes.get('w:font');
          push(String.fromCharCode(code), fontName ? { fontFamily: fontName, fontFamilyAscii: fontName, fontFamilyNonFarEast: fontName } : undefined);
          break;
        }
        case 'w:fldChar': {
          flush();
          const kind = element.attributes.get('w:fldCharType');
          if (kind === 'begin') fields.push('code');
          else if (kind === 'separate' && fields.length > 0) fields[fields.length - 1] = 'result';
          else if (kind === 'end') fields.pop();
          break;
        }
        case 'w:footnoteReference':
        case 'w:endnoteReference': {
          flush();
          const text = this.noteText(part, element.name === 'w:footnoteReference' ? 'footnotes' : 'endnotes', element.attributes.get('w:id'));
          // The note's words, in plain text where its mark stood, until notes are read as notes.
          if (text && !fields.includes('code')) {
            this.countText(text);
            out.push({ text: ` ${text}` });
          }
          break;
        }
        case 'w:drawing':
        case 'w:pict':
        case 'w:object':
          flush();
          for (const box of descendants(element, 'w:txbxContent')) this.plainText(box, out);
          break;
        case 'mc:AlternateContent':
          // Every branch holds the same text box; only the one read counts.
          flush();
          for (const branch of alternative(element)) for (const box of descendants(branch, 'w:txbxContent')) this.plainText(box, out);
          break;
      }
    }
    flush();
  }

  /** The words inside an element (a text box, an equation) as plain runs, one per paragraph. */
  private plainText(element: XmlElement, out: NoltRecord[]): void {
    const texts: string[] = [];
    for (const p of [element, ...descendants(element, 'w:p')]) {
      const text = descendants(p, 'w:t').concat(descendants(p, 'm:t')).map((t) => t.text).join('');
      if (p !== element && text) texts.push(text);
    }
    if (texts.length === 0) {
      const text = element.name === 'w:p' ? '' : descendantText(element);
      if (text) texts.push(text);
    }
    for (const text of texts) {
      this.countText(text);
      out.push({ text: text.replaceAll('\n', ' ') });
    }
  }

  /** The text of a note, its paragraphs joined by spaces; empty when the note cannot be found. */
  private noteText(part: string, kind: 'footnotes' | 'endnotes', id: string | undefined): string {
    if (id === undefined) return '';
    let notes = this.notes.get(kind);
    if (notes === undefined) {
      notes = new Map();
      this.notes.set(kind, notes);
      const notesPart = this.pkg.related(this.pkg.mainPart, kind);
      const root = notesPart ? this.pkg.xml(notesPart) : undefined;
      for (const note of childrenNamed(root, kind === 'footnotes' ? 'w:footnote' : 'w:endnote')) {
        const noteId = note.attributes.get('w:id');
        if (noteId === undefined || (note.attributes.get('w:type') ?? 'normal') !== 'normal') continue;
        const text = childrenNamed(note, 'w:p')
          .map((p) => descendants(p, 'w:t').map((t) => t.text).join('').trim())
          .filter((t) => t)
          .join(' ');
        notes.set(noteId, text);
      }
    }
    void part;
    return notes.get(id) ?? '';
  }

  private readTable(tbl: XmlElement, part: string): NoltRecord | undefined {
    if (this.tableDepth >= TABLE_NESTING_MAX) {
      throw new WordTooLarge(`The document nests tables more than ${TABLE_NESTING_MAX} levels deep.`);
    }
    this.tableDepth++;
    try {
      return this.readTableInner(tbl, part);
    } finally {
      this.tableDepth--;
    }
  }

  private readTableInner(tbl: XmlElement, part: string): NoltRecord | undefined {
    const tblPr = child(tbl, 'w:tblPr');
    const format: NoltRecord = {};
    const record: NoltRecord = { tableFormat: format };
    const styleId = childValue(tblPr, 'w:tblStyle');
    const style = styleId !== undefined ? this.styles.byId.get(styleId) : undefined;
    if (style?.type === 'Table') format.styleName = style.name;
    setWidth(format, child(tblPr, 'w:tblW'), 'preferredWidth', 'preferredWidthType');
    const jc = childValue(tblPr, 'w:jc');
    if (jc !== undefined) format.tableAlignment = tableAlignmentVocabulary.toNolt(jc);
    const indent = width(child(tblPr, 'w:tblInd'));
    if (indent?.type === 'Point') format.leftIndent = indent.value;
    const spacing = width(child(tblPr, 'w:tblCellSpacing'));
    if (spacing?.type === 'Point') format.cellSpacing = spacing.value;
    // The editor's table styles hold no formatting, so the style's borders, cell margins and
    // shading come with the table itself where the table does not set its own.
    const own = (name: string) => child(tblPr, name) ?? this.styles.tableProperty(style?.type === 'Table' ? styleId : undefined, name);
    Object.assign(format, margins(own('w:tblCellMar')));
    const borders = readBorders(own('w:tblBorders'), false);
    if (borders) format.borders = borders;
    const shading = readShading(own('w:shd'));
    if (shading) format.shading = shading;
    const bidi = child(tblPr, 'w:bidiVisual');
    if (bidi) format.bidi = isOn(bidi);
    const layout = child(tblPr, 'w:tblLayout')?.attributes.get('w:type');
    if (layout !== undefined) format.allowAutoFit = layout !== 'fixed';
    const floating = child(tblPr, 'w:tblpPr');
    if (floating) {
      record.wrapTextAround = true;
      record.positioning = positioning(floating, child(tblPr, 'w:tblOverlap'));
    }
    const grid = childrenNamed(child(tbl, 'w:tblGrid'), 'w:gridCol').map((c) => Math.max(0, measure(c.attributes.get('w:w'), 20) ?? 0));
    record.grid = grid;
    record.columnCount = grid.length;

    const rows: NoltRecord[] = [];
    // Open vertical merges by grid column: the cell record that started the merge.
    const merges = new Map<number, NoltRecord>();
    for (const tr of rowsOf(tbl)) {
      const trPr = child(tr, 'w:trPr');
      const rowFormat: NoltRecord = {};
      const height = child(trPr, 'w:trHeight');
      const rule = height?.attributes.get('w:hRule');
      const points = measure(height?.attributes.get('w:val'), 20);
      if (height && points !== undefined && points > 0 && rule !== 'auto') {
        rowFormat.height = points;
        rowFormat.heightType = rowHeightVocabulary.toNolt(rule);
      }
      const cantSplit = child(trPr, 'w:cantSplit');
      if (cantSplit) rowFormat.allowBreakAcrossPages = !isOn(cantSplit);
      const header = child(trPr, 'w:tblHeader');
      if (header) rowFormat.isHeader = isOn(header);
      const gridBefore = gridCount(integer(childValue(trPr, 'w:gridBefore')) ?? 0);
      const gridAfter = gridCount(integer(childValue(trPr, 'w:gridAfter')) ?? 0);
      rowFormat.gridBefore = gridBefore;
      rowFormat.gridAfter = gridAfter;
      setWidth(rowFormat, child(trPr, 'w:wBefore'), 'gridBeforeWidth', 'gridBeforeWidthType');
      setWidth(rowFormat, child(trPr, 'w:wAfter'), 'gridAfterWidth', 'gridAfterWidthType');
      const exception = child(tr, 'w:tblPrEx');
      const rowBorders = readBorders(child(exception, 'w:tblBorders'), false);
      if (rowBorders) rowFormat.borders = rowBorders;
      Object.assign(rowFormat, margins(child(exception, 'w:tblCellMar')));

      const cells: NoltRecord[] = [];
      let column = gridBefore;
      let horizontal: NoltRecord | undefined;
      for (const tc of cellsOf(tr)) {
        const tcPr = child(tc, 'w:tcPr');
        const span = Math.max(1, gridCount(integer(childValue(tcPr, 'w:gridSpan')) ?? 1));
        const vMerge = child(tcPr, 'w:vMerge');
        const hMerge = child(tcPr, 'w:hMerge');
        const vMergeValue = vMerge?.attributes.get('w:val');
        if (vMerge && vMergeValue !== 'restart' && merges.has(column)) {
          // A cell that continues the merge above is part of that cell, words and all.
          const start = merges.get(column)!;
          const startFormat = start.cellFormat as NoltRecord;
          startFormat.rowSpan = (startFormat.rowSpan as number) + 1;
          const extra = this.storyBlocks(contentOf(tc), part, this.inBody).filter((b) => !isEmptyParagraph(b));
          if (extra.length > 0) (start.blocks as NoltRecord[]).push(...extra);
          column += span;
          continue;
        }
        if (hMerge && hMerge.attributes.get('w:val') !== 'restart' && horizontal) {
          const startFormat = horizontal.cellFormat as NoltRecord;
          startFormat.columnSpan = (startFormat.columnSpan as number) + span;
          startFormat.cellWidth = round2((startFormat.cellWidth as number) + gridWidth(grid, column, span));
          column += span;
          continue;
        }
        const cellFormat: NoltRecord = {};
        setWidth(cellFormat, child(tcPr, 'w:tcW'), 'preferredWidth', 'preferredWidthType');
        cellFormat.cellWidth =
          cellFormat.preferredWidthType === 'Point' && typeof cellFormat.preferredWidth === 'number'
            ? cellFormat.preferredWidth
            : gridWidth(grid, column, span);
        cellFormat.columnSpan = span;
        cellFormat.rowSpan = 1;
        Object.assign(cellFormat, margins(child(tcPr, 'w:tcMar')));
        const cellBorders = readBorders(child(tcPr, 'w:tcBorders'), false);
        if (cellBorders) cellFormat.borders = cellBorders;
        const cellShading = readShading(child(tcPr, 'w:shd'));
        if (cellShading) cellFormat.shading = cellShading;
        const vAlign = childValue(tcPr, 'w:vAlign');
        if (vAlign !== undefined) cellFormat.verticalAlignment = cellVerticalAlignmentVocabulary.toNolt(vAlign);
        const cell: NoltRecord = { cellFormat, columnIndex: column, blocks: this.storyBlocks(contentOf(tc), part, this.inBody) };
        for (let c = column; c < column + span; c++) merges.delete(c);
        if (vMerge && vMergeValue === 'restart') merges.set(column, cell);
        horizontal = hMerge ? cell : undefined;
        cells.push(cell);
        column += span;
      }
      if (cells.length === 0) continue;
      rows.push({ rowFormat, cells });
    }
    if (rows.length === 0) return undefined;
    record.rows = rows;
    return record;
  }

  /** The section format record of a `w:sectPr`. */
  private sectionFormat(sectPr: XmlElement): NoltRecord {
    const format: NoltRecord = {};
    const size = child(sectPr, 'w:pgSz');
    const pageWidth = measure(size?.attributes.get('w:w'), 20);
    const pageHeight = measure(size?.attributes.get('w:h'), 20);
    if (pageWidth !== undefined && pageWidth > 0) format.pageWidth = pageWidth;
    if (pageHeight !== undefined && pageHeight > 0) format.pageHeight = pageHeight;
    const margin = child(sectPr, 'w:pgMar');
    for (const [attribute, key] of [
      ['w:top', 'topMargin'], ['w:right', 'rightMargin'], ['w:bottom', 'bottomMargin'], ['w:left', 'leftMargin'],
      ['w:header', 'headerDistance'], ['w:footer', 'footerDistance'],
    ] as const) {
      const value = measure(margin?.attributes.get(attribute), 20);
      // A negative top or bottom margin in Word only lets the header overlap; the space is the same.
      if (value !== undefined) format[key] = Math.abs(value);
    }
    const gutter = measure(margin?.attributes.get('w:gutter'), 20);
    if (gutter !== undefined && gutter > 0 && typeof format.leftMargin === 'number') format.leftMargin = round2(format.leftMargin + gutter);
    const type = childValue(sectPr, 'w:type');
    if (type !== undefined) format.breakCode = sectionBreakVocabulary.toNolt(type);
    const numbers = child(sectPr, 'w:pgNumType');
    const numberFormat = numbers?.attributes.get('w:fmt');
    if (numberFormat !== undefined) format.pageNumberStyle = pageNumberFormatVocabulary.toNolt(numberFormat);
    const start = integer(numbers?.attributes.get('w:start'));
    if (start !== undefined && start >= 0 && start <= 32767) {
      format.restartPageNumbering = true;
      format.pageStartingNumber = start;
    }
    const cols = child(sectPr, 'w:cols');
    const count = integer(cols?.attributes.get('w:num'));
    if (cols && count !== undefined && count > 1 && count <= 45) {
      format.numberOfColumns = count;
      const equal = cols.attributes.get('w:equalWidth');
      const columns = childrenNamed(cols, 'w:col');
      format.equalWidth = equal === undefined ? columns.length === 0 : !['0', 'false', 'off'].includes(equal);
      format.lineBetweenColumns = ['1', 'true', 'on'].includes(cols.attributes.get('w:sep') ?? '');
      const space = measure(cols.attributes.get('w:space'), 20) ?? 36;
      const text = (Number(format.pageWidth ?? 612) - Number(format.leftMargin ?? 72) - Number(format.rightMargin ?? 72));
      format.columns =
        !format.equalWidth && columns.length > 0
          ? columns.map((c) => ({ width: measure(c.attributes.get('w:w'), 20) ?? 0, space: measure(c.attributes.get('w:space'), 20) ?? 0 }))
          : Array.from({ length: count }, (_, i) => ({ width: round2((text - space * (count - 1)) / count), space: i < count - 1 ? space : 0 }));
    }
    for (const [element, keys] of [
      ['w:footnotePr', ['footNoteNumberFormat', 'restartIndexForFootnotes', 'initialFootNoteNumber']],
      ['w:endnotePr', ['endnoteNumberFormat', 'restartIndexForEndnotes', 'initialEndNoteNumber']],
    ] as const) {
      const notes = child(sectPr, element);
      if (!notes) continue;
      const fmt = childValue(notes, 'w:numFmt');
      if (fmt !== undefined) format[keys[0]] = noteNumberFormatVocabulary.toNolt(fmt);
      const restart = childValue(notes, 'w:numRestart');
      if (restart !== undefined) format[keys[1]] = noteRestartVocabulary.toNolt(restart);
      const first = integer(childValue(notes, 'w:numStart'));
      if (first !== undefined && first >= 0 && first <= 32767) format[keys[2]] = first;
    }
    const titlePage = child(sectPr, 'w:titlePg');
    format.differentFirstPage = titlePage !== undefined && isOn(titlePage);
    format.differentOddAndEvenPages = this.evenAndOddHeaders;
    const bidi = child(sectPr, 'w:bidi');
    if (bidi) format.bidi = isOn(bidi);
    return format;
  }

  /**
   * The header and footer slots of a section: its own references over those it inherits from the
   * section before it (Word's rule), each read from its part once.
   */
  private headersFooters(sectPr: XmlElement, inherited: HeaderFooterSlots): HeaderFooterSlots {
    const slots = new Map(inherited);
    for (const [name, table] of [['w:headerReference', HEADER_SLOTS], ['w:footerReference', FOOTER_SLOTS]] as const) {
      for (const reference of childrenNamed(sectPr, name)) {
        const slot = table[reference.attributes.get('w:type') ?? 'default'];
        const id = reference.attributes.get('r:id');
        if (slot === undefined || id === undefined) continue;
        const target = this.pkg.byId(this.pkg.mainPart, id);
        // A dangling reference gives no header; the section keeps what it inherited.
        if (target === undefined) continue;
        let body = this.headerFooterCache.get(target);
        if (body === undefined) {
          const root = this.pkg.xml(target);
          body = { blocks: this.storyBlocks(root?.children ?? [], target, false) };
          this.headerFooterCache.set(target, body);
        }
        slots.set(slot, body);
      }
    }
    return slots;
  }
}

/** A grid count the editor's table grid can hold: out-of-range counts are cut to its limit. */
function gridCount(value: number): number {
  return Math.min(Math.max(0, value), MAX_GRID_COLUMNS);
}

function emptyParagraph(): NoltRecord {
  return { paragraphFormat: { styleName: 'Normal' }, inlines: [] };
}

function isEmptyParagraph(block: NoltRecord): boolean {
  return Array.isArray(block.inlines) && block.inlines.length === 0;
}

function round2(value: number): number {
  return Math.round(value * 100000) / 100000;
}

/** The branch of markup-compatibility content to read: the first choice (the words are in every branch). */
function alternative(element: XmlElement): XmlElement[] {
  const choice = child(element, 'mc:Choice') ?? child(element, 'mc:Fallback');
  return choice?.children ?? [];
}

/** Every descendant of `element` named `name`, in document order. */
function descendants(element: XmlElement, name: string): XmlElement[] {
  const out: XmlElement[] = [];
  const stack = [...element.children].reverse();
  while (stack.length > 0) {
    const next = stack.pop()!;
    if (next.name === name) out.push(next);
    else for (let i = next.children.length - 1; i >= 0; i--) stack.push(next.children[i]);
  }
  return out;
}

function descendantText(element: XmlElement): string {
  let text = element.text;
  for (const c of element.children) text += descendantText(c);
  return text;
}

/** The rows of a table, through row-level content controls and custom XML. */
function rowsOf(tbl: XmlElement): XmlElement[] {
  const out: XmlElement[] = [];
  const visit = (elements: readonly XmlElement[]) => {
    for (const e of elements) {
      if (e.name === 'w:tr') out.push(e);
      else if (e.name === 'w:sdt') visit(child(e, 'w:sdtContent')?.children ?? []);
      else if (e.name === 'w:customXml') visit(e.children);
    }
  };
  visit(tbl.children);
  return out;
}

/** The cells of a row, through cell-level content controls and custom XML. */
function cellsOf(tr: XmlElement): XmlElement[] {
  const out: XmlElement[] = [];
  const visit = (elements: readonly XmlElement[]) => {
    for (const e of elements) {
      if (e.name === 'w:tc') out.push(e);
      else if (e.name === 'w:sdt') visit(child(e, 'w:sdtContent')?.children ?? []);
      else if (e.name === 'w:customXml') visit(e.children);
    }
  };
  visit(tr.children);
  return out;
}

function contentOf(tc: XmlElement): XmlElement[] {
  return tc.children.filter((c) => c.name !== 'w:tcPr');
}

/** The width of `span` grid columns from `column`, in points. */
function gridWidth(grid: readonly number[], column: number, span: number): number {
  let total = 0;
  for (let c = column; c < column + span && c < grid.length; c++) total += grid[c];
  return round2(total);
}

/**
 * A Word width (`w:w` with `w:type`): twentieths of a point ("dxa"), fiftieths of a percent or a
 * percentage text ("pct"), automatic ("auto", "nil"), or a length with its unit.
 */
export function width(element: XmlElement | undefined): { value: number; type: 'Point' | 'Percent' | 'Auto' } | undefined {
  if (element === undefined) return undefined;
  const type = element.attributes.get('w:type') ?? 'dxa';
  const raw = element.attributes.get('w:w');
  if (type === 'auto' || type === 'nil') return { value: 0, type: 'Auto' };
  if (raw === undefined) return undefined;
  if (type === 'pct') {
    const percent = raw.trim().endsWith('%') ? Number(raw.trim().slice(0, -1)) : Number(raw) / 50;
    return Number.isFinite(percent) && percent >= 0 && percent <= 10000 ? { value: round2(percent), type: 'Percent' } : undefined;
  }
  const points = measure(raw, 20);
  return points === undefined ? undefined : { value: points, type: 'Point' };
}

function setWidth(format: NoltRecord, element: XmlElement | undefined, valueKey: 'preferredWidth' | 'gridBeforeWidth' | 'gridAfterWidth', typeKey: 'preferredWidthType' | 'gridBeforeWidthType' | 'gridAfterWidthType'): void {
  const w = width(element);
  if (w === undefined) return;
  format[valueKey] = w.value;
  format[typeKey] = w.type;
}

/** The four margins of a margin container (`w:tblCellMar`, `w:tcMar`) in points. */
function margins(container: XmlElement | undefined): NoltRecord {
  const out: NoltRecord = {};
  if (container === undefined) return out;
  for (const [names, key] of [
    [['w:top'], 'topMargin'], [['w:left', 'w:start'], 'leftMargin'], [['w:bottom'], 'bottomMargin'], [['w:right', 'w:end'], 'rightMargin'],
  ] as const) {
    for (const name of names) {
      const w = width(child(container, name));
      if (w?.type === 'Point') {
        out[key] = w.value;
        break;
      }
    }
  }
  return out;
}

const VERTICAL_ANCHORS: Readonly<Record<string, string>> = { text: 'Paragraph', margin: 'Margin', page: 'Page' };
const HORIZONTAL_ANCHORS: Readonly<Record<string, string>> = { text: 'Column', margin: 'Margin', page: 'Page' };
const VERTICAL_ALIGNMENTS: Readonly<Record<string, string>> = { top: 'Top', center: 'Center', bottom: 'Bottom', inside: 'Inside', outside: 'Outside', inline: 'None' };
const HORIZONTAL_ALIGNMENTS: Readonly<Record<string, string>> = { left: 'Left', center: 'Center', right: 'Right', inside: 'Inside', outside: 'Outside' };

function positioning(tblpPr: XmlElement, overlap: XmlElement | undefined): NoltRecord {
  const a = (name: string) => tblpPr.attributes.get(name);
  const out: NoltRecord = { allowOverlap: overlap?.attributes.get('w:val') !== 'never' };
  for (const [attribute, key] of [
    ['w:bottomFromText', 'distanceBottom'], ['w:leftFromText', 'distanceLeft'], ['w:rightFromText', 'distanceRight'],
    ['w:topFromText', 'distanceTop'], ['w:tblpY', 'verticalPosition'], ['w:tblpX', 'horizontalPosition'],
  ] as const) {
    const value = measure(a(attribute), 20);
    if (value !== undefined) out[key] = value;
  }
  const vertical = VERTICAL_ALIGNMENTS[a('w:tblpYSpec') ?? ''];
  if (vertical) out.verticalAlignment = vertical;
  out.verticalOrigin = VERTICAL_ANCHORS[a('w:vertAnchor') ?? ''] ?? 'Margin';
  const horizontal = HORIZONTAL_ALIGNMENTS[a('w:tblpXSpec') ?? ''];
  if (horizontal) out.horizontalAlignment = horizontal;
  out.horizontalOrigin = HORIZONTAL_ANCHORS[a('w:horzAnchor') ?? ''] ?? 'Column';
  return out;
}

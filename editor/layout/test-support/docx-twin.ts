// Runs in: node (tests and benchmarks): the Word twin of a generated `nolt` document. From the
// generator's description it writes the same content twice with every layout-relevant property
// spelt out: once as `nolt` (the generator's writer, completed with the page margins, column
// lists and paragraph defaults the generator leaves to the model), once as WordprocessingML
// zipped into a `.docx` (tables with their fixed grid, borders, margins, header rows and merges;
// footnotes and endnotes in their own parts), so that LibreOffice can lay out what our layout lays
// out and neither side's defaults decide anything. Every heading, the first and last row of every
// table and the end of the body carry a word found nowhere else, so their pages can be found in
// LibreOffice's text.

import { strToU8 } from 'fflate';
import { writeZipArchive } from '../../../platform/zip/zip-archive';
import { escapeXmlAttribute, escapeXmlText } from '../../../platform/xml/xml-writer';
import { noltKeySet } from '../../model/nolt-keys';
import {
  GENERATED_COLUMN_SPACE,
  generateDocument,
  writeDescription,
  type DocumentDescription,
  type FormatValues,
  type GeneratorOptions,
  type NoteDescription,
  type ParagraphDescription,
  type SectionDescription,
  type TableBorderDescription,
  type TableCellDescription,
  type TableDescription,
} from '../../nolt/test-support/document-generator';

/** The page every generated section uses: Letter with one-inch margins (points). */
export const TWIN_PAGE = Object.freeze({
  width: 612,
  height: 792,
  leftMargin: 72,
  rightMargin: 72,
  topMargin: 72,
  bottomMargin: 72,
  headerDistance: 36,
  footerDistance: 36,
  /** The gap between text columns (points; 36 px). */
  columnSpace: GENERATED_COLUMN_SPACE,
});

/** A heading's marker word and where the heading stands. */
export interface HeadingMarker {
  readonly word: string;
  readonly sectionIndex: number;
  readonly paragraphIndex: number;
}

/**
 * A table's two marker words: `word` starts its first row's first cell (a header row repeats it
 * on later pages; its first page is the table's), `endWord` its last row's first cell.
 */
export interface TableMarker {
  readonly word: string;
  readonly endWord: string;
  readonly sectionIndex: number;
  readonly tableIndex: number;
}

/** The content written twice. */
export interface DocxTwin {
  /** The description both forms are written from (headings marked). */
  readonly description: DocumentDescription;
  /** The `nolt` object, long keys, every layout property explicit. */
  readonly nolt: Record<string, unknown>;
  /** Its text form. */
  readonly noltText: string;
  /** The `.docx` package. */
  readonly docx: Uint8Array;
  /** The headings in document order. */
  readonly headings: readonly HeadingMarker[];
  /** The tables in document order. */
  readonly tables: readonly TableMarker[];
  /** The footnotes' marker words (see `markFootnotes`). */
  readonly footnotes: readonly string[];
  /**
   * The word ending the body's last paragraph (`END_MARKER`): its page is the last page of body
   * text, whatever endnote pages follow.
   */
  readonly endWord: string;
}

/** The n-th footnote marker word: "qzv", four letters and "q". */
export function footnoteMarkerWord(n: number): string {
  return markerWord('qzv', 'Footnote marker', n);
}

/**
 * The description with the text of every footnote starting with a marker word (after its
 * number place), and the markers: section by section, those of the body paragraphs, then those
 * of the table cells.
 */
export function markFootnotes(description: DocumentDescription): { readonly description: DocumentDescription; readonly footnotes: string[] } {
  const footnotes: string[] = [];
  const mark = (paragraph: ParagraphDescription): ParagraphDescription => {
    if (paragraph.notes === undefined) return paragraph;
    const notes = paragraph.notes.map((note): NoteDescription => {
      if (note.type !== 'Footnote') return note;
      const word = footnoteMarkerWord(footnotes.length);
      footnotes.push(word);
      const [first, ...rest] = note.paragraphs;
      const runs = first.runs.map((run, r) => (r === first.runs.findIndex((each) => each.text !== '\u0002') ? { ...run, text: ` ${word}${run.text}` } : run));
      return { ...note, paragraphs: [{ ...first, runs }, ...rest] };
    });
    return { ...paragraph, notes };
  };
  const sections = description.sections.map((section): SectionDescription => {
    const paragraphs = section.paragraphs.map(mark);
    const tables = section.tables?.map((placed) => ({
      ...placed,
      table: { ...placed.table, rows: placed.table.rows.map((row) => ({ ...row, cells: row.cells.map((cell) => ({ ...cell, paragraphs: cell.paragraphs.map(mark) })) })) },
    }));
    return tables === undefined ? { ...section, paragraphs } : { ...section, paragraphs, tables };
  });
  return { description: { ...description, sections }, footnotes };
}

/** The word that ends the last paragraph of every twin's body. */
export const END_MARKER = 'qzwaaaaq';

/** The description with the last paragraph of the last section ending in `END_MARKER`. */
export function markEnd(description: DocumentDescription): DocumentDescription {
  const sections = [...description.sections];
  const last = sections[sections.length - 1];
  const paragraphs = last === undefined ? [] : [...last.paragraphs];
  const paragraph = paragraphs[paragraphs.length - 1];
  if (paragraph === undefined || paragraph.runs.length === 0) throw new Error('A twin needs a last paragraph with text to mark its end.');
  const runs = [...paragraph.runs];
  const run = runs[runs.length - 1];
  // A line break or hyphen character ending the run stays last.
  let cut = run.text.length;
  while (cut > 0 && '\v\u001e\u001f'.includes(run.text[cut - 1])) cut--;
  const text = `${run.text.slice(0, cut)} ${END_MARKER}${run.text.slice(cut)}`;
  runs[runs.length - 1] = { ...run, text };
  paragraphs[paragraphs.length - 1] = { ...paragraph, runs };
  sections[sections.length - 1] = { ...last, paragraphs };
  return { ...description, sections };
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

function markerWord(prefix: string, what: string, n: number): string {
  if (!Number.isInteger(n) || n < 0 || n >= 26 ** 4) throw new Error(`${what} number ${n} has no marker word: 0 to ${26 ** 4 - 1} have one.`);
  let letters = '';
  let rest = n;
  for (let k = 0; k < 4; k++) {
    letters = LETTERS[rest % 26] + letters;
    rest = Math.floor(rest / 26);
  }
  return `${prefix}${letters}q`;
}

/**
 * The marker word of the n-th heading: "qzx", four letters and "q", all lower case, so no marker
 * is a part of another and none is a word of the generator's vocabulary.
 */
export function headingMarkerWord(n: number): string {
  return markerWord('qzx', 'Heading', n);
}

/** The n-th table marker word: "qzy", four letters and "q" (heading markers start "qzx"). */
export function tableMarkerWord(n: number): string {
  return markerWord('qzy', 'Table marker', n);
}

// The paragraphs with the first run of the first paragraph starting with the word.
function prefixed(paragraphs: readonly ParagraphDescription[], word: string): ParagraphDescription[] {
  const [first, ...rest] = paragraphs;
  const [run, ...runs] = first.runs;
  return [{ ...first, runs: [{ ...run, text: `${word} ${run.text}` }, ...runs] }, ...rest];
}

/**
 * The description with the first cell of each table's first and last rows starting with a marker
 * word, and the markers. Each row of a generated table has a first cell of its own.
 */
export function markTables(description: DocumentDescription): { readonly description: DocumentDescription; readonly tables: TableMarker[] } {
  const tables: TableMarker[] = [];
  let count = 0;
  const sections = description.sections.map((section, sectionIndex): SectionDescription => {
    if (section.tables === undefined) return section;
    const placed = section.tables.map(({ afterParagraph, table }, tableIndex) => {
      const word = tableMarkerWord(count++);
      const endWord = tableMarkerWord(count++);
      tables.push({ word, endWord, sectionIndex, tableIndex });
      const last = table.rows.length - 1;
      const rows = table.rows.map((row, r) => {
        if (r !== 0 && r !== last) return row;
        const [cell, ...cells] = row.cells;
        let paragraphs = cell.paragraphs;
        if (r === 0) paragraphs = prefixed(paragraphs, word);
        if (r === last) paragraphs = prefixed(paragraphs, endWord);
        return { ...row, cells: [{ ...cell, paragraphs }, ...cells] };
      });
      return { afterParagraph, table: { ...table, rows } };
    });
    return { ...section, tables: placed };
  });
  return { description: { ...description, sections }, tables };
}

/** The description with each heading's text starting with its marker word, and the markers. */
export function markHeadings(description: DocumentDescription): { readonly description: DocumentDescription; readonly headings: HeadingMarker[] } {
  const headings: HeadingMarker[] = [];
  const sections: SectionDescription[] = description.sections.map((section, sectionIndex) => ({
    ...section,
    paragraphs: section.paragraphs.map((paragraph, paragraphIndex): ParagraphDescription => {
      if (!paragraph.styleName.startsWith('Heading') || paragraph.runs.length === 0) return paragraph;
      const word = headingMarkerWord(headings.length);
      headings.push({ word, sectionIndex, paragraphIndex });
      const [first, ...rest] = paragraph.runs;
      return { ...paragraph, runs: [{ ...first, text: `${word} ${first.text}` }, ...rest] };
    }),
  }));
  return { description: { ...description, sections }, headings };
}

/**
 * The multi-column sections of an `explicitNolt` object (long keys) with columns of unequal
 * widths: the first twice as wide as each other one, the gaps and the text width kept.
 */
export function withUnequalColumns(nolt: Record<string, unknown>): Record<string, unknown> {
  const K = noltKeySet(0);
  for (const section of nolt[K.sections] as Record<string, Record<string, unknown>>[]) {
    const format = section[K.sectionFormat];
    const columns = format[K.columns] as Record<string, number>[] | undefined;
    if (columns === undefined || columns.length < 2) continue;
    const share = columns.reduce((sum, column) => sum + column[K.width], 0) / (columns.length + 1);
    format[K.equalWidth] = false;
    format[K.columns] = columns.map((column, k) => ({ ...column, [K.width]: k === 0 ? 2 * share : share }));
  }
  return nolt;
}

/**
 * The paragraphs under `node` (body, cells, notes) with every tab of a longer text as an inline
 * of its own, with its run's format: Word stores a tab as an element of its own (the twin's
 * `w:tab`), which the reader makes a tab box, where a tab inside a text is only cut off by the
 * layout, and a line may break before a tab box but not before a cut-off tab.
 */
function tabsAsOwnInlines(node: unknown): void {
  if (Array.isArray(node)) {
    for (const item of node) tabsAsOwnInlines(item);
    return;
  }
  if (node === null || typeof node !== 'object') return;
  const K = noltKeySet(0);
  const record = node as Record<string, unknown>;
  const inlines = record[K.inlines];
  if (Array.isArray(inlines)) {
    record[K.inlines] = (inlines as Record<string, unknown>[]).flatMap((inline) => {
      const text = inline[K.text];
      if (typeof text !== 'string' || text === '\t' || !text.includes('\t')) return [inline];
      return text
        .split(/(\t)/)
        .filter((piece) => piece !== '')
        .map((piece) => ({ ...inline, [K.text]: piece, [K.characterFormat]: { ...(inline[K.characterFormat] as Record<string, unknown> | undefined) } }));
    });
  }
  for (const value of Object.values(record)) tabsAsOwnInlines(value);
}

/**
 * The `nolt` object of the description (long keys) with what the generator leaves to the model's
 * defaults written out: top and bottom margins, header and footer distances, the break code, the
 * column list, and the paragraph and character defaults; tabs are inlines of their own, as Word
 * stores them.
 */
export function explicitNolt(description: DocumentDescription): Record<string, unknown> {
  const K = noltKeySet(0);
  const document = writeDescription(description, 0);
  tabsAsOwnInlines(document[K.sections]);
  const sections = document[K.sections] as Record<string, unknown>[];
  sections.forEach((section, s) => {
    const count = description.sections[s].columns;
    const format = section[K.sectionFormat] as Record<string, unknown>;
    Object.assign(format, {
      [K.pageWidth]: TWIN_PAGE.width,
      [K.pageHeight]: TWIN_PAGE.height,
      [K.leftMargin]: TWIN_PAGE.leftMargin,
      [K.rightMargin]: TWIN_PAGE.rightMargin,
      [K.topMargin]: TWIN_PAGE.topMargin,
      [K.bottomMargin]: TWIN_PAGE.bottomMargin,
      [K.headerDistance]: TWIN_PAGE.headerDistance,
      [K.footerDistance]: TWIN_PAGE.footerDistance,
      [K.differentFirstPage]: false,
      [K.differentOddAndEvenPages]: false,
      [K.breakCode]: 'NewPage',
      [K.numberOfColumns]: count,
      [K.equalWidth]: true,
      [K.lineBetweenColumns]: false,
      [K.footNoteNumberFormat]: 'Arabic',
      [K.endnoteNumberFormat]: 'LowerCaseRoman',
      [K.restartIndexForFootnotes]: 'DoNotRestart',
      [K.restartIndexForEndnotes]: 'DoNotRestart',
      [K.initialFootNoteNumber]: 1,
      [K.initialEndNoteNumber]: 1,
    });
  });
  Object.assign(document[K.paragraphFormat] as Record<string, unknown>, {
    [K.beforeSpacing]: 0,
    [K.leftIndent]: 0,
    [K.rightIndent]: 0,
    [K.firstLineIndent]: 0,
    [K.textAlignment]: 'Left',
    [K.widowControl]: true,
    [K.keepWithNext]: false,
    [K.keepLinesTogether]: false,
    [K.contextualSpacing]: false,
  });
  Object.assign(document[K.characterFormat] as Record<string, unknown>, { [K.bold]: false, [K.italic]: false, [K.baselineAlignment]: 'Normal' });
  return document;
}

const twips = (points: number): number => Math.round(points * 20);
const attribute = (value: string | number): string => escapeXmlAttribute(String(value));
const onOff = (name: string, value: unknown): string => `<w:${name} w:val="${value === true ? '1' : '0'}"/>`;

const ALIGNMENT: Readonly<Record<string, string>> = { Left: 'left', Center: 'center', Right: 'right', Justify: 'both' };
const UNDERLINE: Readonly<Record<string, string>> = { None: 'none', Single: 'single', Double: 'double', Dotted: 'dotted', Wavy: 'wave' };
const HIGHLIGHT: Readonly<Record<string, string>> = {
  NoColor: 'none', Yellow: 'yellow', BrightGreen: 'green', Turquoise: 'cyan', Pink: 'magenta', Blue: 'blue', Red: 'red',
  DarkBlue: 'darkBlue', Teal: 'darkCyan', Green: 'darkGreen', Violet: 'darkMagenta', DarkRed: 'darkRed',
  DarkYellow: 'darkYellow', Gray50: 'darkGray', Gray25: 'lightGray', Black: 'black',
};
const STYLE_IDS: Readonly<Record<string, string>> = {
  Normal: 'Normal', 'Default Paragraph Font': 'DefaultParagraphFont', 'List Paragraph': 'ListParagraph',
  'Heading 1': 'Heading1', 'Heading 2': 'Heading2', 'Heading 3': 'Heading3',
  'Heading 1 Char': 'Heading1Char', 'Heading 2 Char': 'Heading2Char', 'Heading 3 Char': 'Heading3Char',
};

function styleId(name: string): string {
  const id = STYLE_IDS[name];
  if (id === undefined) throw new Error(`The twin knows no style id for the style "${name}".`);
  return id;
}

function known<T>(table: Readonly<Record<string, T>>, value: unknown, what: string): T {
  const found = table[String(value)];
  if (found === undefined) throw new Error(`The twin cannot write the ${what} "${String(value)}".`);
  return found;
}

/** `w:rPr` content, in the schema's order, for own character values. */
function runProperties(values: FormatValues): string {
  let xml = '';
  if (values.fontFamily !== undefined) {
    const font = attribute(values.fontFamily as string);
    xml += `<w:rFonts w:ascii="${font}" w:hAnsi="${font}" w:cs="${font}" w:eastAsia="${font}"/>`;
  }
  if (values.bold !== undefined) xml += onOff('b', values.bold) + onOff('bCs', values.bold);
  if (values.italic !== undefined) xml += onOff('i', values.italic) + onOff('iCs', values.italic);
  if (values.fontColor !== undefined) xml += `<w:color w:val="${attribute(String(values.fontColor).replace('#', ''))}"/>`;
  if (values.fontSize !== undefined) {
    const half = Math.round((values.fontSize as number) * 2);
    xml += `<w:sz w:val="${half}"/><w:szCs w:val="${half}"/>`;
  }
  if (values.highlightColor !== undefined) xml += `<w:highlight w:val="${known(HIGHLIGHT, values.highlightColor, 'highlight colour')}"/>`;
  if (values.underline !== undefined) xml += `<w:u w:val="${known(UNDERLINE, values.underline, 'underline')}"/>`;
  if (values.baselineAlignment !== undefined) xml += `<w:vertAlign w:val="${values.baselineAlignment === 'Superscript' ? 'superscript' : values.baselineAlignment === 'Subscript' ? 'subscript' : 'baseline'}"/>`;
  if (values.localeIdAscii === 2057) xml += '<w:lang w:val="en-GB"/>';
  return xml;
}

/** `w:pPr` content before `w:rPr`, in the schema's order, for own paragraph values. */
function paragraphProperties(values: FormatValues, extra: { styleName?: string; numbering?: string } = {}): string {
  let xml = '';
  if (extra.styleName !== undefined) xml += `<w:pStyle w:val="${styleId(extra.styleName)}"/>`;
  if (values.keepWithNext !== undefined) xml += onOff('keepNext', values.keepWithNext);
  if (values.keepLinesTogether !== undefined) xml += onOff('keepLines', values.keepLinesTogether);
  if (values.widowControl !== undefined) xml += onOff('widowControl', values.widowControl);
  if (extra.numbering !== undefined) xml += extra.numbering;
  const spacing: string[] = [];
  if (values.beforeSpacing !== undefined) spacing.push(`w:before="${twips(values.beforeSpacing as number)}" w:beforeAutospacing="0"`);
  if (values.afterSpacing !== undefined) spacing.push(`w:after="${twips(values.afterSpacing as number)}" w:afterAutospacing="0"`);
  if (values.lineSpacing !== undefined) {
    const type = values.lineSpacingType ?? 'Multiple';
    if (type === 'Multiple') spacing.push(`w:line="${Math.round((values.lineSpacing as number) * 240)}" w:lineRule="auto"`);
    else spacing.push(`w:line="${twips(values.lineSpacing as number)}" w:lineRule="${type === 'Exactly' ? 'exact' : 'atLeast'}"`);
  }
  if (spacing.length > 0) xml += `<w:spacing ${spacing.join(' ')}/>`;
  const indent: string[] = [];
  if (values.leftIndent !== undefined) indent.push(`w:left="${twips(values.leftIndent as number)}"`);
  if (values.rightIndent !== undefined) indent.push(`w:right="${twips(values.rightIndent as number)}"`);
  if (values.firstLineIndent !== undefined) {
    const first = values.firstLineIndent as number;
    indent.push(first < 0 ? `w:hanging="${twips(-first)}"` : `w:firstLine="${twips(first)}"`);
  }
  if (indent.length > 0) xml += `<w:ind ${indent.join(' ')}/>`;
  if (values.contextualSpacing !== undefined) xml += onOff('contextualSpacing', values.contextualSpacing);
  if (values.textAlignment !== undefined) xml += `<w:jc w:val="${known(ALIGNMENT, values.textAlignment, 'alignment')}"/>`;
  if (values.outlineLevel !== undefined) xml += `<w:outlineLvl w:val="${Number(String(values.outlineLevel).replace('Level', '')) - 1}"/>`;
  return xml;
}

/**
 * The runs of a text: tabs, line breaks and the two hyphen characters become their own elements,
 * and so does a note's number place U+0002 (`noteMark`, the note kind's own reference mark).
 */
function runXml(text: string, values: FormatValues, noteMark = '<w:footnoteRef/>'): string {
  const properties = runProperties(values);
  let body = '';
  let pending = '';
  const flush = () => {
    if (pending !== '') body += `<w:t xml:space="preserve">${escapeXmlText(pending)}</w:t>`;
    pending = '';
  };
  for (const character of text) {
    const own =
      character === '\t' ? '<w:tab/>' : character === '\v' ? '<w:br/>' : character === '\u001e' ? '<w:noBreakHyphen/>' : character === '\u001f' ? '<w:softHyphen/>' : character === '\u0002' ? noteMark : undefined;
    if (own === undefined) {
      pending += character;
    } else {
      flush();
      body += own;
    }
  }
  flush();
  return `<w:r>${properties === '' ? '' : `<w:rPr>${properties}</w:rPr>`}${body}</w:r>`;
}

function sectionProperties(section: SectionDescription): string {
  const count = section.columns;
  return (
    '<w:sectPr><w:footnotePr><w:pos w:val="pageBottom"/><w:numFmt w:val="decimal"/><w:numStart w:val="1"/><w:numRestart w:val="continuous"/></w:footnotePr>' +
    '<w:endnotePr><w:pos w:val="docEnd"/><w:numFmt w:val="lowerRoman"/><w:numStart w:val="1"/><w:numRestart w:val="continuous"/></w:endnotePr>' +
    '<w:type w:val="nextPage"/>' +
    `<w:pgSz w:w="${twips(TWIN_PAGE.width)}" w:h="${twips(TWIN_PAGE.height)}" w:orient="portrait"/>` +
    `<w:pgMar w:top="${twips(TWIN_PAGE.topMargin)}" w:right="${twips(TWIN_PAGE.rightMargin)}" w:bottom="${twips(TWIN_PAGE.bottomMargin)}" ` +
    `w:left="${twips(TWIN_PAGE.leftMargin)}" w:header="${twips(TWIN_PAGE.headerDistance)}" w:footer="${twips(TWIN_PAGE.footerDistance)}" w:gutter="0"/>` +
    `<w:cols w:num="${count}" w:space="${twips(TWIN_PAGE.columnSpace)}" w:equalWidth="1" w:sep="0"/>` +
    '<w:titlePg w:val="0"/><w:docGrid w:linePitch="360"/></w:sectPr>'
  );
}

/** The note texts met while writing the body, in order: their ids are their places plus one. */
interface NoteParts {
  readonly footnotes: string[];
  readonly endnotes: string[];
}

function noteReferenceXml(note: NoteDescription, notes: NoteParts): string {
  const endnote = note.type === 'Endnote';
  const list = endnote ? notes.endnotes : notes.footnotes;
  const id = list.length + 1;
  // Reserve the id before the note's own paragraphs are written.
  list.push('');
  const mark = endnote ? '<w:endnoteRef/>' : '<w:footnoteRef/>';
  const paragraphs = note.paragraphs.map((paragraph) => paragraphXml(paragraph, notes, '', mark)).join('');
  const tag = endnote ? 'endnote' : 'footnote';
  list[id - 1] = `<w:${tag} w:id="${id}">${paragraphs}</w:${tag}>`;
  const properties = runProperties(note.characterFormat);
  return `<w:r>${properties === '' ? '' : `<w:rPr>${properties}</w:rPr>`}<w:${tag}Reference w:id="${id}"/></w:r>`;
}

function paragraphXml(paragraph: ParagraphDescription, notes: NoteParts, sectionEnd = '', noteMark?: string): string {
  const numbering = paragraph.list === undefined ? undefined : `<w:numPr><w:ilvl w:val="${paragraph.list.level}"/><w:numId w:val="${paragraph.list.listId + 1}"/></w:numPr>`;
  const properties = paragraphProperties(paragraph.paragraphFormat, { styleName: paragraph.styleName, numbering }) + sectionEnd;
  let runs = '';
  paragraph.runs.forEach((run, r) => {
    runs += runXml(run.text, run.characterFormat, noteMark);
    for (const note of paragraph.notes ?? []) if (note.afterRun === r) runs += noteReferenceXml(note, notes);
  });
  return `<w:p><w:pPr>${properties}</w:pPr>${runs}</w:p>`;
}

const BORDER_SIDES = ['top', 'left', 'bottom', 'right'] as const;

function borderXml(side: string, border: TableBorderDescription): string {
  if (border.lineStyle === 'None') return `<w:${side} w:val="nil"/>`;
  // Border sizes are eighths of a point.
  return `<w:${side} w:val="single" w:sz="${Math.round(border.lineWidth * 8)}" w:space="0" w:color="${attribute(border.color.replace('#', ''))}"/>`;
}

function marginsXml(table: TableDescription): string {
  const { top, left, bottom, right } = table.cellMargins;
  return [['top', top], ['left', left], ['bottom', bottom], ['right', right]].map(([side, value]) => `<w:${side} w:w="${twips(value as number)}" w:type="dxa"/>`).join('');
}

const VERTICAL_ALIGNMENT: Readonly<Record<TableCellDescription['verticalAlignment'], string>> = { Top: 'top', Center: 'center', Bottom: 'bottom' };

function cellXml(table: TableDescription, cell: TableCellDescription, merge: string, content: string): string {
  return (
    `<w:tc><w:tcPr><w:tcW w:w="${twips(cell.width)}" w:type="dxa"/>${cell.columnSpan > 1 ? `<w:gridSpan w:val="${cell.columnSpan}"/>` : ''}${merge}` +
    `<w:tcBorders>${BORDER_SIDES.map((side) => borderXml(side, table.border)).join('')}</w:tcBorders>` +
    `<w:tcMar>${marginsXml(table)}</w:tcMar><w:vAlign w:val="${VERTICAL_ALIGNMENT[cell.verticalAlignment]}"/></w:tcPr>${content}</w:tc>`
  );
}

/**
 * A table with a fixed grid. A vertical merge's first cell is a "restart"; the rows it covers get
 * a continuing cell of its width and formats holding one empty paragraph, as Word stores them.
 */
function tableXml(table: TableDescription, notes: NoteParts): string {
  const width = table.grid.reduce((sum, column) => sum + column, 0);
  let xml =
    `<w:tbl><w:tblPr><w:tblW w:w="${twips(width)}" w:type="dxa"/><w:jc w:val="left"/><w:tblCellSpacing w:w="0" w:type="dxa"/><w:tblInd w:w="0" w:type="dxa"/>` +
    `<w:tblBorders>${[...BORDER_SIDES, 'insideH', 'insideV'].map((side) => borderXml(side, table.border)).join('')}</w:tblBorders>` +
    `<w:tblLayout w:type="fixed"/><w:tblCellMar>${marginsXml(table)}</w:tblCellMar><w:tblLook w:val="0000"/></w:tblPr>` +
    `<w:tblGrid>${table.grid.map((column) => `<w:gridCol w:w="${twips(column)}"/>`).join('')}</w:tblGrid>`;
  // The cells of open vertical merges by grid column, with the rows they still cover.
  const open = new Map<number, { cell: TableCellDescription; rows: number }>();
  const empty: ParagraphDescription = { styleName: 'Normal', paragraphFormat: table.rows[0]?.cells[0]?.paragraphs[0]?.paragraphFormat ?? {}, runs: [] };
  for (const row of table.rows) {
    const height = row.heightType === 'Auto' ? '' : `<w:trHeight w:val="${twips(row.height)}" w:hRule="${row.heightType === 'Exactly' ? 'exact' : 'atLeast'}"/>`;
    xml += `<w:tr><w:trPr><w:cantSplit w:val="${row.allowBreakAcrossPages ? '0' : '1'}"/>${height}<w:tblHeader w:val="${row.isHeader ? '1' : '0'}"/></w:trPr>`;
    const cells: { column: number; xml: string }[] = [];
    for (const [column, merge] of open) {
      cells.push({ column, xml: cellXml(table, merge.cell, '<w:vMerge w:val="continue"/>', paragraphXml(empty, notes)) });
      if (--merge.rows === 0) open.delete(column);
    }
    for (const cell of row.cells) {
      const restart = cell.rowSpan > 1 ? '<w:vMerge w:val="restart"/>' : '';
      cells.push({ column: cell.columnIndex, xml: cellXml(table, cell, restart, cell.paragraphs.map((paragraph) => paragraphXml(paragraph, notes)).join('')) });
      if (cell.rowSpan > 1) open.set(cell.columnIndex, { cell, rows: cell.rowSpan - 1 });
    }
    xml += `${cells.sort((a, b) => a.column - b.column).map((cell) => cell.xml).join('')}</w:tr>`;
  }
  return `${xml}</w:tbl>`;
}

function documentXml(description: DocumentDescription, notes: NoteParts): string {
  let body = '';
  description.sections.forEach((section, s) => {
    const last = s === description.sections.length - 1;
    const paragraphs = section.paragraphs.length > 0 ? section.paragraphs : [{ styleName: 'Normal', paragraphFormat: {}, runs: [] }];
    paragraphs.forEach((paragraph, p) => {
      // A section other than the last ends in its last paragraph's properties.
      body += paragraphXml(paragraph, notes, !last && p === paragraphs.length - 1 ? sectionProperties(section) : '');
      for (const placed of section.tables ?? []) if (placed.afterParagraph === p) body += tableXml(placed.table, notes);
    });
  });
  const lastSection = description.sections[description.sections.length - 1] ?? { columns: 1, paragraphs: [] };
  return (
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
    '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">' +
    `<w:body>${body}${sectionProperties(lastSection)}</w:body></w:document>`
  );
}

// A notes part: the separator and continuation separator Word expects (ids -1 and 0), then the notes.
function notesXml(kind: 'footnote' | 'endnote', notes: readonly string[]): string {
  const separator = (type: string, id: number, mark: string) => `<w:${kind} w:type="${type}" w:id="${id}"><w:p><w:pPr><w:spacing w:after="0" w:line="240" w:lineRule="auto"/></w:pPr><w:r>${mark}</w:r></w:p></w:${kind}>`;
  return (
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
    `<w:${kind}s xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">` +
    `${separator('separator', -1, '<w:separator/>')}${separator('continuationSeparator', 0, '<w:continuationSeparator/>')}${notes.join('')}</w:${kind}s>`
  );
}

// The defaults every paragraph and run starts from, matching the generator's document formats.
const PARAGRAPH_DEFAULTS: FormatValues = {
  keepWithNext: false, keepLinesTogether: false, widowControl: true, beforeSpacing: 0, afterSpacing: 8, lineSpacing: 1.08,
  lineSpacingType: 'Multiple', leftIndent: 0, rightIndent: 0, firstLineIndent: 0, contextualSpacing: false, textAlignment: 'Left',
};
const RUN_DEFAULTS: FormatValues = { fontFamily: 'Calibri', bold: false, italic: false, fontColor: '#000000', fontSize: 11, underline: 'None', baselineAlignment: 'Normal' };

function stylesXml(description: DocumentDescription): string {
  const styles = description.styles.map((style) => {
    const type = style.type === 'Paragraph' ? 'paragraph' : 'character';
    const isDefault = style.name === 'Normal' || style.name === 'Default Paragraph Font';
    let xml = `<w:style w:type="${type}"${isDefault ? ' w:default="1"' : ''} w:styleId="${styleId(style.name)}"><w:name w:val="${attribute(style.name === 'Normal' ? 'Normal' : style.name.replace(/^Heading (\d)$/, 'heading $1'))}"/>`;
    if (style.basedOn !== undefined) xml += `<w:basedOn w:val="${styleId(style.basedOn)}"/>`;
    if (style.next !== undefined) xml += `<w:next w:val="${styleId(style.next)}"/>`;
    if (style.link !== undefined) xml += `<w:link w:val="${styleId(style.link)}"/>`;
    xml += '<w:qFormat/>';
    if (style.type === 'Paragraph') {
      // Paragraph styles state every layout property, so that no reader's own style of that name adds any.
      const own = style.name === 'Normal' ? { ...PARAGRAPH_DEFAULTS, ...style.paragraphFormat } : style.paragraphFormat;
      xml += `<w:pPr>${paragraphProperties(own)}</w:pPr>`;
      const run = style.name === 'Normal' ? { ...RUN_DEFAULTS, ...style.characterFormat } : style.characterFormat;
      xml += `<w:rPr>${runProperties(run)}</w:rPr>`;
    } else if (Object.keys(style.characterFormat).length > 0) {
      xml += `<w:rPr>${runProperties(style.characterFormat)}</w:rPr>`;
    }
    return `${xml}</w:style>`;
  });
  return (
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
    '<w:styles xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">' +
    `<w:docDefaults><w:rPrDefault><w:rPr>${runProperties(RUN_DEFAULTS)}<w:lang w:val="en-US"/></w:rPr></w:rPrDefault>` +
    `<w:pPrDefault><w:pPr>${paragraphProperties(PARAGRAPH_DEFAULTS)}</w:pPr></w:pPrDefault></w:docDefaults>` +
    `${styles.join('')}</w:styles>`
  );
}

function numberingXml(description: DocumentDescription): string {
  const patterns = ['decimal', 'lowerLetter', 'lowerRoman'];
  const abstracts = description.lists.map((list) => {
    const levels = [0, 1, 2].map((index) => {
      const format = list.bullet ? 'bullet' : patterns[index];
      const text = list.bullet ? '\uf0b7' : `%${index + 1}.`;
      const font = list.bullet ? '<w:rPr><w:rFonts w:ascii="Symbol" w:hAnsi="Symbol" w:cs="Symbol" w:eastAsia="Symbol"/></w:rPr>' : '';
      return (
        `<w:lvl w:ilvl="${index}"><w:start w:val="1"/><w:numFmt w:val="${format}"/><w:lvlText w:val="${attribute(text)}"/>` +
        `<w:lvlJc w:val="left"/><w:suff w:val="tab"/><w:pPr><w:ind w:left="${twips(36 * (index + 1))}" w:hanging="${twips(18)}"/></w:pPr>${font}</w:lvl>`
      );
    });
    return `<w:abstractNum w:abstractNumId="${list.listId}"><w:multiLevelType w:val="hybridMultilevel"/>${levels.join('')}</w:abstractNum>`;
  });
  const nums = description.lists.map((list) => `<w:num w:numId="${list.listId + 1}"><w:abstractNumId w:val="${list.listId}"/></w:num>`);
  return (
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
    `<w:numbering xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">${abstracts.join('')}${nums.join('')}</w:numbering>`
  );
}

// With notes, the settings name the separators and the note formats the sections state.
function settingsXml(withNotes: boolean): string {
  const notes = withNotes
    ? '<w:footnotePr><w:numFmt w:val="decimal"/><w:footnote w:id="-1"/><w:footnote w:id="0"/></w:footnotePr>' +
      '<w:endnotePr><w:numFmt w:val="lowerRoman"/><w:endnote w:id="-1"/><w:endnote w:id="0"/></w:endnotePr>'
    : '';
  return (
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
    '<w:settings xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">' +
    `<w:defaultTabStop w:val="${twips(36)}"/><w:autoHyphenation w:val="0"/><w:characterSpacingControl w:val="doNotCompress"/>${notes}` +
    '<w:compat><w:compatSetting w:name="compatibilityMode" w:uri="http://schemas.microsoft.com/office/word" w:val="15"/></w:compat>' +
    '</w:settings>'
  );
}

const WORD_TYPES = 'application/vnd.openxmlformats-officedocument.wordprocessingml';

function contentTypesXml(withNotes: boolean): string {
  return (
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
    '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    `<Override PartName="/word/document.xml" ContentType="${WORD_TYPES}.document.main+xml"/>` +
    `<Override PartName="/word/styles.xml" ContentType="${WORD_TYPES}.styles+xml"/>` +
    `<Override PartName="/word/numbering.xml" ContentType="${WORD_TYPES}.numbering+xml"/>` +
    `<Override PartName="/word/settings.xml" ContentType="${WORD_TYPES}.settings+xml"/>` +
    (withNotes ? `<Override PartName="/word/footnotes.xml" ContentType="${WORD_TYPES}.footnotes+xml"/><Override PartName="/word/endnotes.xml" ContentType="${WORD_TYPES}.endnotes+xml"/>` : '') +
    '</Types>'
  );
}

const PACKAGE_RELS_XML =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
  '</Relationships>';

const RELATIONSHIPS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

function documentRelsXml(withNotes: boolean): string {
  return (
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
    '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
    `<Relationship Id="rId1" Type="${RELATIONSHIPS}/styles" Target="styles.xml"/>` +
    `<Relationship Id="rId2" Type="${RELATIONSHIPS}/numbering" Target="numbering.xml"/>` +
    `<Relationship Id="rId3" Type="${RELATIONSHIPS}/settings" Target="settings.xml"/>` +
    (withNotes ? `<Relationship Id="rId4" Type="${RELATIONSHIPS}/footnotes" Target="footnotes.xml"/><Relationship Id="rId5" Type="${RELATIONSHIPS}/endnotes" Target="endnotes.xml"/>` : '') +
    '</Relationships>'
  );
}

/**
 * The `.docx` package of the description: document, styles, numbering and settings ("Word2013" is
 * mode 15), and the footnotes and endnotes parts when the description has notes.
 */
export function writeDocxTwin(description: DocumentDescription): Uint8Array {
  const notes: NoteParts = { footnotes: [], endnotes: [] };
  const document = documentXml(description, notes);
  const withNotes = notes.footnotes.length + notes.endnotes.length > 0;
  return writeZipArchive([
    { name: '[Content_Types].xml', data: strToU8(contentTypesXml(withNotes)) },
    { name: '_rels/.rels', data: strToU8(PACKAGE_RELS_XML) },
    { name: 'word/_rels/document.xml.rels', data: strToU8(documentRelsXml(withNotes)) },
    { name: 'word/document.xml', data: strToU8(document) },
    { name: 'word/styles.xml', data: strToU8(stylesXml(description)) },
    { name: 'word/numbering.xml', data: strToU8(numberingXml(description)) },
    { name: 'word/settings.xml', data: strToU8(settingsXml(withNotes)) },
    ...(withNotes
      ? [
          { name: 'word/footnotes.xml', data: strToU8(notesXml('footnote', notes.footnotes)) },
          { name: 'word/endnotes.xml', data: strToU8(notesXml('endnote', notes.endnotes)) },
        ]
      : []),
  ]);
}

/** What a twin holds besides the generator's paragraphs: tables and notes (both off unless asked). */
export type TwinOptions = Pick<GeneratorOptions, 'seed' | 'pages' | 'features' | 'tables' | 'notes'>;

/**
 * Generates a document and writes its twin pair (long keys; the generator's block and review
 * options are not used). Sections in columns keep the texts of one column (`columnsAsOneColumn`):
 * with texts sized for real columns, narrow columns make multi-line headings and notes far more
 * common, where LibreOffice moves a keep-with-next chain whole and sets a note at the foot of its
 * reference's column (we cut the chain before its last lines and share a page's notes out over its
 * columns), and the notes-in-columns set fell well outside its tolerances on those alone.
 */
export function generateTwin(options: TwinOptions): DocxTwin {
  const generated = generateDocument({ seed: options.seed, pages: options.pages, keywordIndex: 0, features: options.features, tables: options.tables, notes: options.notes, columnsAsOneColumn: true });
  const marked = markHeadings(generated.description);
  const withTables = markTables(marked.description);
  const withNotes = markFootnotes(withTables.description);
  const description = markEnd(withNotes.description);
  const nolt = explicitNolt(description);
  return {
    description, nolt, noltText: JSON.stringify(nolt), docx: writeDocxTwin(description),
    headings: marked.headings, tables: withTables.tables, footnotes: withNotes.footnotes, endWord: END_MARKER,
  };
}

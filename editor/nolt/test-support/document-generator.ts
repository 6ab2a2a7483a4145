// The seeded `nolt` document generator of the reader's tests, corpora and benchmarks. The same
// seed and options give the same text. A page is a budget of about 3,000 characters of body text
// in one column (less in two or three).
// It writes either key set, bare or wrapped, and keeps its description (the values it chose), so
// a test can build the same formats, styles and lists through the model and compare.
//
// This first part makes sections of paragraphs with runs, character and paragraph formats,
// headings and numbered and bulleted lists over three levels, long runs, tabs, breaks, U+001E and
// U+001F, styles, lists, the theme, the image table, custom XML and font substitution. Options add
// to the stored document (not to the description) what later readers hold: block kinds (tables,
// notes, fields, bookmarks, edit ranges, content controls), drawings, more field kinds, and
// comments and revisions, and charts (inline and as group members).

import { strToU8 } from 'fflate';
import { bytesToBase64 } from '../../../platform/zip/base64-bytes';
import { writeZipArchive } from '../../../platform/zip/zip-archive';
import {
  getHeighTypeEnumValue,
  getLineSpacingTypeEnumValue,
  getLineStyleEnumValue,
  getListLevelPatternEnumValue,
  getTextAlignmentEnumValue,
  getUnderlineEnumValue,
  highlightColorCodes,
} from '../../model/enumeration-codes';
import {
  getCellVerticalAlignmentEnumValue,
  getFootnoteTypeEnumValue,
  getTableAlignmentEnumValue,
  getWidthTypeEnumValue,
} from '../enumeration-encoders';
import { NOLT_PLAIN_KEYS, noltKeySet, type KeywordIndex } from '../../model/nolt-keys';
import { storedChart } from './chart-records';

/** What the generator may put in; each can be switched off. */
export interface GeneratorFeatures {
  readonly characterFormats: boolean;
  readonly paragraphFormats: boolean;
  readonly headings: boolean;
  readonly lists: boolean;
  readonly longRuns: boolean;
  readonly tabsAndBreaks: boolean;
  readonly controlCharacters: boolean;
  readonly columns: boolean;
  readonly theme: boolean;
  readonly images: boolean;
  readonly customXml: boolean;
  readonly fontSubstitution: boolean;
}

/** Generator features for documents of plain paragraphs: no formats, lists, headings or drawings. */
export const PLAIN_FEATURES = {
  characterFormats: false,
  paragraphFormats: false,
  headings: false,
  lists: false,
  longRuns: false,
  tabsAndBreaks: false,
  controlCharacters: false,
  columns: false,
  theme: false,
  images: false,
  customXml: false,
  fontSubstitution: false,
} as const;

/** Every feature on. */
export const ALL_FEATURES: GeneratorFeatures = Object.freeze({
  characterFormats: true,
  paragraphFormats: true,
  headings: true,
  lists: true,
  longRuns: true,
  tabsAndBreaks: true,
  controlCharacters: true,
  columns: true,
  theme: true,
  images: true,
  customXml: true,
  fontSubstitution: true,
});

/** How to generate one document. */
export interface GeneratorOptions {
  readonly seed: number;
  readonly pages: number;
  /** 0 long keys, 1 short codes (the flag `optimizeNolt` follows). */
  readonly keywordIndex: KeywordIndex;
  /** Wrap the text in a zip archive under "nolt". */
  readonly wrapped?: boolean;
  readonly features?: Partial<GeneratorFeatures>;
  /**
   * Adds the kinds the block and inline readers hold to the stored document (not to the
   * description): headers and footers, nested tables with merged cells, fields, bookmarks and notes.
   */
  readonly blocks?: boolean;
  /** Adds pictures (of the image table), shapes with text frames and groups to the stored sections. */
  readonly drawings?: boolean;
  /**
   * Adds comments (with replies and mentions, texts holding "<" and "&") around some paragraphs,
   * and revisions by two authors on runs, paragraph marks and table rows, to the stored document.
   */
  readonly review?: boolean;
  /** Adds REF and SYMBOL fields, text form fields and rows with grid before and after to the stored sections. */
  readonly moreFields?: boolean;
  /**
   * Adds this many charts to the stored sections, spread over the paragraphs and cycling through
   * the chart types; every fifth is the member of a group.
   */
  readonly charts?: number;
  /**
   * Adds tables to the description (so to the stored document and to anything written from the
   * description): header rows, rows across pages, horizontal and vertical merges, "AtLeast" and
   * "Exactly" rows, rows kept on one page, every border, margin and width stated. Drawn from a
   * random stream of their own, so the paragraphs stay those of the same seed without tables.
   */
  readonly tables?: boolean;
  /**
   * Adds footnotes and endnotes to the description's body paragraphs (with `tables`, footnotes to
   * some table cells too), from random streams of their own.
   */
  readonly notes?: boolean;
  /**
   * Counts the text of sections in columns toward the page budget as one column's (so they lay out
   * to more pages than asked): the texts the Word twins' agreement with LibreOffice was measured on.
   */
  readonly columnsAsOneColumn?: boolean;
}

/** Own values of a character or paragraph format, by model property name. */
export type FormatValues = Record<string, string | number | boolean>;

/** One run of a generated paragraph. */
export interface RunDescription {
  readonly text: string;
  readonly characterFormat: FormatValues;
}

/** One generated paragraph. */
export interface ParagraphDescription {
  readonly styleName: string;
  readonly paragraphFormat: FormatValues;
  readonly list?: { readonly listId: number; readonly level: number };
  readonly runs: readonly RunDescription[];
  /** Note references, each after the run it names (only with the `notes` option). */
  readonly notes?: readonly NoteDescription[];
}

/**
 * A footnote or endnote: its reference stands after run `afterRun` of its paragraph. The note's
 * paragraphs start with the note-number place, a run of the text U+0002.
 */
export interface NoteDescription {
  readonly type: 'Footnote' | 'Endnote';
  readonly afterRun: number;
  /** The reference mark's own character values. */
  readonly characterFormat: FormatValues;
  readonly paragraphs: readonly ParagraphDescription[];
}

/** A border drawn on every side and between all cells of a table. */
export interface TableBorderDescription {
  readonly lineStyle: 'Single' | 'None';
  /** Points. */
  readonly lineWidth: number;
  readonly color: string;
}

/**
 * A table cell at grid column `columnIndex` spanning `columnSpan` columns and `rowSpan` rows. A
 * cell that a vertical merge from above covers is not listed in its row.
 */
export interface TableCellDescription {
  readonly columnIndex: number;
  readonly columnSpan: number;
  readonly rowSpan: number;
  /** Points: the sum of the grid columns it spans. */
  readonly width: number;
  readonly verticalAlignment: 'Top' | 'Center' | 'Bottom';
  readonly paragraphs: readonly ParagraphDescription[];
}

/** A table row. `height` (points) counts for "AtLeast" and "Exactly" rows. */
export interface TableRowDescription {
  readonly isHeader: boolean;
  readonly allowBreakAcrossPages: boolean;
  readonly heightType: 'Auto' | 'AtLeast' | 'Exactly';
  readonly height: number;
  readonly cells: readonly TableCellDescription[];
}

/** A table with a fixed grid (points), one border and one set of cell margins (points). */
export interface TableDescription {
  readonly grid: readonly number[];
  readonly border: TableBorderDescription;
  readonly cellMargins: { readonly left: number; readonly right: number; readonly top: number; readonly bottom: number };
  readonly rows: readonly TableRowDescription[];
}

/** A table standing after paragraph `afterParagraph` of its section. */
export interface PlacedTableDescription {
  readonly afterParagraph: number;
  readonly table: TableDescription;
}

/** One generated section. */
export interface SectionDescription {
  readonly columns: number;
  readonly paragraphs: readonly ParagraphDescription[];
  /** Tables between the paragraphs, in order (only with the `tables` option). */
  readonly tables?: readonly PlacedTableDescription[];
}

/** A style the generator defines. */
export interface StyleDescription {
  readonly name: string;
  readonly type: 'Paragraph' | 'Character';
  readonly basedOn?: string;
  readonly next?: string;
  readonly link?: string;
  readonly characterFormat: FormatValues;
  readonly paragraphFormat: FormatValues;
}

/** A list and its abstract list (three levels). */
export interface ListDescription {
  readonly listId: number;
  readonly nsid: number;
  readonly bullet: boolean;
}

/** Everything the generator chose. */
export interface DocumentDescription {
  readonly sections: readonly SectionDescription[];
  readonly styles: readonly StyleDescription[];
  readonly lists: readonly ListDescription[];
  readonly images: Readonly<Record<string, readonly string[]>>;
  readonly customXml: readonly { readonly itemID: string; readonly xml: string }[];
  readonly fontSubstitution: Readonly<Record<string, string>>;
  readonly withTheme: boolean;
}

/** A generated document: its description, its object form and its stored text. */
export interface GeneratedDocument {
  readonly description: DocumentDescription;
  readonly document: Record<string, unknown>;
  /** The text form (compact JSON), wrapped when asked. */
  readonly text: string;
}

/** Body characters per page. */
export const PAGE_BUDGET = 3000;

/**
 * How many one-column pages' worth of text a character of a section of `columns` columns counts
 * for in the page budget. Narrow columns hold less: the list levels' indents (up to 108 pt) leave
 * a third column a word a line, and more lines end short (measured: ten pages of text take eleven
 * pages in two columns, fourteen in three).
 */
export function columnBudgetWeight(columns: number): number {
  return columns >= 3 ? 1.4 : columns === 2 ? 1.1 : 1;
}

/** The gap between the text columns of a generated section (points; 36 px). */
export const GENERATED_COLUMN_SPACE = 27;

/**
 * Column widths of an equal-width section of `count` columns on the generated page (Letter, one-inch
 * side margins) in points: the text width less the gaps, shared out.
 */
export function equalColumnWidths(count: number): number[] {
  const width = (612 - 72 - 72 - (count - 1) * GENERATED_COLUMN_SPACE) / count;
  return Array.from({ length: count }, () => width);
}

/** Mulberry32: small, fast and the same everywhere. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = (
  'agreement party parties clause term notice breach court claim liability indemnity licence schedule ' +
  'warranty obligation consideration assignment termination confidential jurisdiction arbitration ' +
  'the of and to in that is for with as by on be shall may any such other under this which'
).split(' ');
const FAMILIES = ['Calibri', 'Times New Roman', 'Arial', 'Carlito', 'Cambria', 'Courier New'];
const COLOURS = ['#000000', '#1F3864', '#C00000', '#00B050', '#7030A0'];
const UNDERLINES = ['None', 'Single', 'Double', 'Dotted', 'Wavy'];
const ALIGNMENTS = ['Left', 'Center', 'Right', 'Justify'];
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** Generates one document. */
export function generateDocument(options: GeneratorOptions): GeneratedDocument {
  const features = { ...ALL_FEATURES, ...options.features };
  const next = seededRandom(options.seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  const chance = (p: number) => next() < p;
  const words = (length: number) => {
    let text = '';
    while (text.length < length) text += (text ? ' ' : '') + pick(WORDS);
    return text;
  };

  const styles: StyleDescription[] = [
    { name: 'Normal', type: 'Paragraph', next: 'Normal', characterFormat: { fontFamily: 'Calibri', fontSize: 11 }, paragraphFormat: { afterSpacing: 8, lineSpacing: 1.08 } },
    { name: 'Default Paragraph Font', type: 'Character', characterFormat: {}, paragraphFormat: {} },
  ];
  if (features.headings) {
    for (let level = 1; level <= 3; level++) {
      styles.push({
        name: `Heading ${level}`, type: 'Paragraph', basedOn: 'Normal', next: 'Normal', link: `Heading ${level} Char`,
        characterFormat: { fontSize: 18 - level * 2, bold: true, fontColor: '#2F5496' },
        paragraphFormat: { beforeSpacing: 12, outlineLevel: `Level${level}`, keepWithNext: true },
      });
      styles.push({ name: `Heading ${level} Char`, type: 'Character', basedOn: 'Default Paragraph Font', link: `Heading ${level}`, characterFormat: { fontSize: 18 - level * 2, bold: true }, paragraphFormat: {} });
    }
  }
  if (features.lists) styles.push({ name: 'List Paragraph', type: 'Paragraph', basedOn: 'Normal', characterFormat: {}, paragraphFormat: { leftIndent: 36, contextualSpacing: true } });

  const lists: ListDescription[] = features.lists
    ? [
        { listId: 0, nsid: 1000 + Math.floor(next() * 1e6), bullet: false },
        { listId: 1, nsid: 2000 + Math.floor(next() * 1e6), bullet: true },
      ]
    : [];

  const characterFormat = (): FormatValues => {
    if (!features.characterFormats || chance(0.5)) return {};
    const values: FormatValues = {};
    if (chance(0.3)) values.bold = true;
    if (chance(0.2)) values.italic = chance(0.5);
    if (chance(0.3)) values.fontSize = 8 + Math.floor(next() * 17) / 2;
    if (chance(0.25)) values.fontFamily = pick(FAMILIES);
    if (chance(0.1)) values.underline = pick(UNDERLINES);
    if (chance(0.15)) values.fontColor = pick(COLOURS);
    if (chance(0.05)) values.highlightColor = pick(highlightColorCodes.entries);
    if (chance(0.05)) values.baselineAlignment = 'Superscript';
    if (chance(0.05)) values.localeIdAscii = 2057;
    return values;
  };
  const paragraphFormat = (): FormatValues => {
    if (!features.paragraphFormats || chance(0.6)) return {};
    const values: FormatValues = {};
    if (chance(0.3)) values.textAlignment = pick(ALIGNMENTS);
    if (chance(0.3)) values.firstLineIndent = pick([0, 18, 36]);
    if (chance(0.2)) values.beforeSpacing = pick([0, 6, 12]);
    if (chance(0.2)) {
      values.lineSpacing = pick([1, 1.15, 1.5, 2]);
      values.lineSpacingType = 'Multiple';
    }
    if (chance(0.1)) values.keepLinesTogether = true;
    return values;
  };
  const runText = () => {
    let text = words(features.longRuns && chance(0.3) ? 100 + Math.floor(next() * 150) : 10 + Math.floor(next() * 60));
    if (features.tabsAndBreaks && chance(0.08)) text = '\t' + text;
    if (features.tabsAndBreaks && chance(0.04)) text += '\v';
    if (features.controlCharacters && chance(0.02)) text += chance(0.5) ? '\u001e' : '\u001f';
    return text;
  };

  const sections: SectionDescription[] = [];
  const budget = Math.max(1, options.pages) * PAGE_BUDGET;
  let written = 0;
  let paragraphs: ParagraphDescription[] = [];
  let columns = 1;
  const pagesPerSection = 10;
  while (written < budget) {
    let styleName = 'Normal';
    let list: ParagraphDescription['list'];
    const roll = next();
    if (features.headings && roll < 0.08) styleName = `Heading ${1 + Math.floor(next() * 3)}`;
    else if (features.lists && roll < 0.3) {
      styleName = 'List Paragraph';
      list = { listId: pick(lists).listId, level: Math.floor(next() * 3) };
    }
    const runs: RunDescription[] = [];
    const length = styleName.startsWith('Heading') ? 40 : 200 + Math.floor(next() * 400);
    let paragraphLength = 0;
    while (paragraphLength < length) {
      const run = { text: runText(), characterFormat: characterFormat() };
      runs.push(run);
      paragraphLength += run.text.length;
    }
    paragraphs.push({ styleName, paragraphFormat: paragraphFormat(), list, runs });
    written += paragraphLength * (options.columnsAsOneColumn === true ? 1 : columnBudgetWeight(columns));
    if (written >= (sections.length + 1) * pagesPerSection * PAGE_BUDGET || written >= budget) {
      sections.push({ columns, paragraphs });
      paragraphs = [];
      columns = features.columns ? 1 + Math.floor(next() * 3) : 1;
    }
  }

  if (options.notes === true) addNoteDescriptions(sections, seededRandom(options.seed ^ 0x2c1b3c6d));
  if (options.tables === true) addTableDescriptions(sections, seededRandom(options.seed ^ 0x297a2d39), options.notes === true ? seededRandom(options.seed ^ 0x7fb5d329) : undefined);
  const images: Record<string, string[]> = {};
  if (features.images) {
    images['0'] = [PNG];
    images['1'] = [PNG.replace('AAAAAE', 'AAAABE')];
  }
  const description: DocumentDescription = {
    sections,
    styles,
    lists,
    images,
    customXml: features.customXml ? [{ itemID: '{6C3C8BC8-F283-45AE-878A-BAB7291924A1}', xml: '<root><client>Acme &amp; Co</client></root>' }] : [],
    fontSubstitution: features.fontSubstitution ? { 'Contoso Serif': 'Times New Roman', Cambria: 'Caladea' } : {},
    withTheme: features.theme,
  };
  const document = writeDescription(description, options.keywordIndex);
  if (options.blocks === true) addBlockKinds(document, options.keywordIndex, seededRandom(options.seed ^ 0x5bd1e995));
  if (options.drawings === true) addDrawings(document, options.keywordIndex, seededRandom(options.seed ^ 0x27d4eb2f));
  if (options.moreFields === true) addMoreFields(document, options.keywordIndex, seededRandom(options.seed ^ 0x1b873593));
  if (options.review === true) addReview(document, options.keywordIndex, seededRandom(options.seed ^ 0x68e31da4));
  if (options.charts !== undefined && options.charts > 0) addCharts(document, options.keywordIndex, options.charts);
  const bare = JSON.stringify(document);
  const text = options.wrapped
    ? JSON.stringify({ nolt: bytesToBase64(writeZipArchive([{ name: 'nolt', data: strToU8(bare) }])) })
    : bare;
  return { description, document, text };
}

/** The `nolt` object of a description in the chosen key set. */
export function writeDescription(description: DocumentDescription, keywordIndex: KeywordIndex): Record<string, unknown> {
  const K = noltKeySet(keywordIndex);
  const short = keywordIndex === 1;
  const flag = (value: unknown) => (short ? (value ? 1 : 0) : value);
  const character = (values: FormatValues) => {
    const record: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(values)) {
      if (name === 'underline') record[K.underline] = short ? getUnderlineEnumValue(value) : value;
      else if (name === 'highlightColor') record[K.highlightColor] = short ? highlightColorCodes.code(value) : value;
      else if (name === 'baselineAlignment') record[K.baselineAlignment] = short ? 1 : value;
      else if (name === 'localeIdAscii') record[K.localeId] = value;
      else record[K[name as 'bold']] = typeof value === 'boolean' ? flag(value) : value;
    }
    return record;
  };
  const paragraph = (values: FormatValues, styleName?: string, list?: ParagraphDescription['list'], lists?: readonly ListDescription[]) => {
    const record: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(values)) {
      if (name === 'textAlignment') record[K.textAlignment] = short ? getTextAlignmentEnumValue(value) : value;
      else if (name === 'lineSpacingType') record[K.lineSpacingType] = short ? getLineSpacingTypeEnumValue(value) : value;
      else if (name === 'outlineLevel') record[K.outlineLevel] = short ? Number(String(value).slice(5)) : value;
      else record[K[name as 'leftIndent']] = typeof value === 'boolean' ? flag(value) : value;
    }
    if (styleName !== undefined) record[K.styleName] = styleName;
    if (list !== undefined) {
      const nsid = lists?.find((l) => l.listId === list.listId)?.nsid;
      record[K.listFormat] = { [K.listId]: list.listId, [K.listLevelNumber]: list.level, [NOLT_PLAIN_KEYS.nsid]: nsid };
    }
    return record;
  };
  const level = (bullet: boolean, index: number) => ({
    [K.characterFormat]: bullet ? { [K.fontFamily]: 'Symbol' } : {},
    [K.paragraphFormat]: { [K.leftIndent]: 36 * (index + 1), [K.firstLineIndent]: -18 },
    [K.followCharacter]: short ? 0 : 'Tab',
    [K.listLevelPattern]: short ? getListLevelPatternEnumValue(bullet ? 'Bullet' : ['Arabic', 'LowLetter', 'LowRoman'][index]) : bullet ? 'Bullet' : ['Arabic', 'LowLetter', 'LowRoman'][index],
    [K.numberFormat]: bullet ? '\uf0b7' : `%${index + 1}.`,
    [K.restartLevel]: index,
    [K.startAt]: bullet ? undefined : 1,
  });
  const paragraphBlock = (p: ParagraphDescription): Record<string, unknown> => {
    const inlines: Record<string, unknown>[] = [];
    p.runs.forEach((run, r) => {
      inlines.push({ [K.text]: run.text, [K.characterFormat]: character(run.characterFormat) });
      for (const note of p.notes ?? []) {
        if (note.afterRun !== r) continue;
        inlines.push({
          [K.footnoteType]: short ? getFootnoteTypeEnumValue(note.type) : note.type,
          [K.characterFormat]: character(note.characterFormat),
          [K.blocks]: note.paragraphs.map(paragraphBlock),
        });
      }
    });
    return { [K.paragraphFormat]: paragraph(p.paragraphFormat, p.styleName, p.list, description.lists), [K.characterFormat]: {}, [K.inlines]: inlines };
  };
  const borderRecord = (border: TableBorderDescription) => ({
    [K.lineStyle]: short ? getLineStyleEnumValue(border.lineStyle) : border.lineStyle,
    [K.lineWidth]: border.lineWidth,
    [K.color]: border.color,
    [K.hasNoneStyle]: flag(border.lineStyle === 'None'),
  });
  const bordersRecord = (border: TableBorderDescription, sides: readonly ('top' | 'left' | 'right' | 'bottom' | 'horizontal' | 'vertical')[]) =>
    Object.fromEntries(sides.map((side) => [K[side], borderRecord(border)]));
  const point = short ? getWidthTypeEnumValue('Point') : 'Point';
  const tableBlock = (table: TableDescription): Record<string, unknown> => {
    const margins = { [K.leftMargin]: table.cellMargins.left, [K.rightMargin]: table.cellMargins.right, [K.topMargin]: table.cellMargins.top, [K.bottomMargin]: table.cellMargins.bottom };
    return {
      [K.tableFormat]: {
        [K.borders]: bordersRecord(table.border, ['top', 'left', 'right', 'bottom', 'horizontal', 'vertical']),
        [K.cellSpacing]: 0,
        [K.leftIndent]: 0,
        [K.tableAlignment]: short ? getTableAlignmentEnumValue('Left') : 'Left',
        ...margins,
        [K.preferredWidth]: table.grid.reduce((sum, width) => sum + width, 0),
        [K.preferredWidthType]: point,
        [K.allowAutoFit]: flag(false),
        [K.bidi]: flag(false),
      },
      [K.grid]: [...table.grid],
      [K.columnCount]: table.grid.length,
      [K.rows]: table.rows.map((row) => ({
        [K.rowFormat]: {
          [K.height]: row.height,
          [K.heightType]: short ? getHeighTypeEnumValue(row.heightType) : row.heightType,
          [K.isHeader]: flag(row.isHeader),
          [K.allowBreakAcrossPages]: flag(row.allowBreakAcrossPages),
          [K.gridBefore]: 0,
          [K.gridAfter]: 0,
        },
        [K.cells]: row.cells.map((cell) => ({
          [K.blocks]: cell.paragraphs.map(paragraphBlock),
          [K.cellFormat]: {
            [K.borders]: bordersRecord(table.border, ['top', 'left', 'right', 'bottom']),
            ...margins,
            [K.cellWidth]: cell.width,
            [K.preferredWidth]: cell.width,
            [K.preferredWidthType]: point,
            [K.columnSpan]: cell.columnSpan,
            [K.rowSpan]: cell.rowSpan,
            [K.verticalAlignment]: short ? getCellVerticalAlignmentEnumValue(cell.verticalAlignment) : cell.verticalAlignment,
          },
          [K.columnIndex]: cell.columnIndex,
        })),
      })),
    };
  };
  const sectionBlocks = (section: SectionDescription): Record<string, unknown>[] => {
    const blocks: Record<string, unknown>[] = [];
    section.paragraphs.forEach((p, index) => {
      blocks.push(paragraphBlock(p));
      for (const placed of section.tables ?? []) if (placed.afterParagraph === index) blocks.push(tableBlock(placed.table));
    });
    return blocks;
  };
  const document: Record<string, unknown> = {
    [NOLT_PLAIN_KEYS.optimizeNolt]: short,
    [K.sections]: description.sections.map((section) => ({
      [K.sectionFormat]: {
        [K.pageWidth]: 612,
        [K.pageHeight]: 792,
        [K.leftMargin]: 72,
        [K.rightMargin]: 72,
        [K.numberOfColumns]: section.columns,
        [K.equalWidth]: flag(true),
        // The reader takes the column count only together with a column list.
        ...(section.columns > 1 ? { [K.columns]: equalColumnWidths(section.columns).map((width) => ({ [K.width]: width, [K.space]: GENERATED_COLUMN_SPACE })) } : {}),
      },
      [K.blocks]: sectionBlocks(section),
      [K.headersFooters]: {},
    })),
    [K.characterFormat]: character({ fontFamily: 'Calibri', fontSize: 11 }),
    [K.paragraphFormat]: paragraph({ afterSpacing: 8, lineSpacing: 1.08, lineSpacingType: 'Multiple' }),
    [K.defaultTabWidth]: 36,
    [K.compatibilityMode]: short ? 0 : 'Word2013',
    [K.styles]: description.styles.map((style) => {
      const record: Record<string, unknown> = { [K.name]: style.name, [K.type]: short ? (style.type === 'Paragraph' ? 0 : 1) : style.type };
      if (style.type === 'Paragraph') record[K.paragraphFormat] = paragraph(style.paragraphFormat);
      record[K.characterFormat] = character(style.characterFormat);
      if (style.basedOn !== undefined) record[K.basedOn] = style.basedOn;
      if (style.link !== undefined) record[K.link] = style.link;
      if (style.next !== undefined) record[K.next] = style.next;
      return record;
    }),
    [K.lists]: description.lists.map((list) => ({ [K.abstractListId]: list.listId, [K.levelOverrides]: [], [K.listId]: list.listId, [NOLT_PLAIN_KEYS.nsid]: list.nsid })),
    [K.abstractLists]: description.lists.map((list) => ({
      [K.abstractListId]: list.listId,
      [NOLT_PLAIN_KEYS.nsid]: list.nsid,
      [K.levels]: [0, 1, 2].map((index) => level(list.bullet, index)),
    })),
  };
  if (Object.keys(description.fontSubstitution).length > 0) document[K.fontSubstitutionTable] = { ...description.fontSubstitution };
  if (description.withTheme) {
    const set = (latin: string) => ({ [K.fontSchemeList]: [{ [K.name]: 'latin', [K.typeface]: latin, [K.panose]: '020F0502020204030204' }], [K.fontTypeface]: { Arab: 'Times New Roman', Hebr: 'Times New Roman' } });
    document[K.themes] = { [K.fontScheme]: { [K.fontSchemeName]: 'Office', [K.majorFontScheme]: set('Calibri Light'), [K.minorFontScheme]: set('Calibri') } };
  }
  if (description.customXml.length > 0) document[K.customXml] = description.customXml.map((part) => ({ [K.itemID]: part.itemID, [K.xml]: part.xml }));
  if (Object.keys(description.images).length > 0) document[K.images] = description.images;
  return document;
}

// A text of the vocabulary's words, at least `length` characters long.
function wordsOf(next: () => number, length: number): string {
  let text = '';
  while (text.length < length) text += (text ? ' ' : '') + WORDS[Math.floor(next() * WORDS.length)];
  return text;
}

/** The paragraph format of note and cell paragraphs: no spacing, single lines. */
const COMPACT_PARAGRAPH: FormatValues = Object.freeze({ beforeSpacing: 0, afterSpacing: 0, lineSpacing: 1, lineSpacingType: 'Multiple', textAlignment: 'Left' });

// A note of one paragraph, or two one time in ten; one paragraph in ten runs to several lines.
function describeNote(next: () => number, type: NoteDescription['type'], afterRun: number): NoteDescription {
  const paragraphs: ParagraphDescription[] = [];
  const count = next() < 0.1 ? 2 : 1;
  for (let k = 0; k < count; k++) {
    const text = wordsOf(next, next() < 0.1 ? 300 + Math.floor(next() * 400) : 20 + Math.floor(next() * 100));
    const runs: RunDescription[] = [{ text: ' ' + text, characterFormat: { fontSize: 9 } }];
    if (k === 0) runs.unshift({ text: '\u0002', characterFormat: { fontSize: 9, baselineAlignment: 'Superscript' } });
    paragraphs.push({ styleName: 'Normal', paragraphFormat: COMPACT_PARAGRAPH, runs });
  }
  return { type, afterRun, characterFormat: { baselineAlignment: 'Superscript' }, paragraphs };
}

// Footnotes (about one body paragraph in eight) and endnotes (one in thirty), so that some long
// notes split over pages.
function addNoteDescriptions(sections: SectionDescription[], next: () => number): void {
  const note = (type: NoteDescription['type'], afterRun: number) => describeNote(next, type, afterRun);
  sections.forEach((section, s) => {
    const paragraphs = section.paragraphs.map((paragraph): ParagraphDescription => {
      if (paragraph.styleName.startsWith('Heading') || paragraph.runs.length === 0) return paragraph;
      const notes: NoteDescription[] = [];
      if (next() < 0.12) notes.push(note('Footnote', Math.floor(next() * paragraph.runs.length)));
      if (next() < 0.033) notes.push(note('Endnote', Math.floor(next() * paragraph.runs.length)));
      notes.sort((a, b) => a.afterRun - b.afterRun);
      return notes.length === 0 ? paragraph : { ...paragraph, notes };
    });
    sections[s] = { ...section, paragraphs };
  });
}

// Tables after about one paragraph in twenty-five of the one-column sections, never after a section's
// last paragraph (the cell widths fill the one-column text width of the generator's page, 468 pt).
// A third of them run to 25..74 body rows and cross pages; half have one or two header rows.
// With `notes` (a random stream of its own, so the tables stay the same), one body cell in
// twenty-five holds a footnote.
function addTableDescriptions(sections: SectionDescription[], next: () => number, notes?: () => number): void {
  const textWidth = 612 - 72 - 72;
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  // Cell paragraphs without widow control: LibreOffice, the yardstick of the twins, splits cells
  // without it whatever the paragraph says, so with it the two would break rows apart differently.
  const cellFormat: FormatValues = { ...COMPACT_PARAGRAPH, widowControl: false };
  const cellParagraphs = (length: number, format: FormatValues): ParagraphDescription[] => [{ styleName: 'Normal', paragraphFormat: cellFormat, runs: [{ text: wordsOf(next, length), characterFormat: format }] }];
  const table = (): TableDescription => {
    const count = 2 + Math.floor(next() * 3);
    const weights = Array.from({ length: count }, () => 2 + Math.floor(next() * 4));
    const total = weights.reduce((sum, w) => sum + w, 0);
    const grid = weights.map((w) => Math.floor((textWidth * w) / total));
    grid[count - 1] += textWidth - grid.reduce((sum, w) => sum + w, 0);
    const span = (from: number, columns: number) => grid.slice(from, from + columns).reduce((sum, w) => sum + w, 0);
    const border: TableBorderDescription = next() < 0.15 ? { lineStyle: 'None', lineWidth: 0, color: '#000000' } : { lineStyle: 'Single', lineWidth: pick([0.5, 0.5, 1, 1.5]), color: '#000000' };
    const side = pick([5.4, 5.4, 3.6]);
    const edge = pick([0, 0, 2]);
    const headerRows = next() < 0.5 ? 1 + Math.floor(next() * 2) : 0;
    const bodyRows = next() < 0.35 ? 25 + Math.floor(next() * 50) : 2 + Math.floor(next() * 8);
    const rows: TableRowDescription[] = [];
    // Rows still covered by a vertical merge from above, per grid column.
    const covered = new Array<number>(count).fill(0);
    for (let r = 0; r < headerRows + bodyRows; r++) {
      const header = r < headerRows;
      const roll = next();
      const heightType: TableRowDescription['heightType'] = header || roll < 0.7 ? 'Auto' : roll < 0.9 ? 'AtLeast' : 'Exactly';
      const height = heightType === 'AtLeast' ? 18 + Math.floor(next() * 28) : heightType === 'Exactly' ? 16 + Math.floor(next() * 13) : 0;
      const cells: TableCellDescription[] = [];
      for (let c = 0; c < count; ) {
        if (covered[c] > 0) {
          covered[c]--;
          c++;
          continue;
        }
        let columnSpan = 1;
        let rowSpan = 1;
        const merge = next();
        // Merges stay in the body and never reach the last row, so every row keeps a first cell of its own.
        if (!header && merge < 0.08 && c + 1 < count && covered[c + 1] === 0) columnSpan = 2;
        else if (!header && merge < 0.16 && heightType === 'Auto' && r + 2 < headerRows + bodyRows && c > 0) rowSpan = 2 + Math.floor(next() * 2);
        if (rowSpan > 1) {
          rowSpan = Math.min(rowSpan, headerRows + bodyRows - 1 - r);
          covered[c] = rowSpan - 1;
        }
        const width = span(c, columnSpan);
        // Long texts only in wide cells: a narrow cell breaks a line at nearly every word, and each
        // break is a chance for the two layouts to differ by a hair's width.
        const length = header ? 8 + Math.floor(next() * 20) : heightType === 'Exactly' ? 4 + Math.floor(next() * 6) : width >= 150 && next() < 0.1 ? 100 + Math.floor(next() * 150) : 5 + Math.floor(next() * Math.min(50, width / 3));
        cells.push({
          columnIndex: c,
          columnSpan,
          rowSpan,
          width,
          verticalAlignment: pick(['Top', 'Top', 'Top', 'Center', 'Bottom'] as const),
          paragraphs: cellParagraphs(length, header ? { bold: true } : {}).map((paragraph) =>
            notes !== undefined && !header && notes() < 0.04 ? { ...paragraph, notes: [describeNote(notes, 'Footnote', 0)] } : paragraph,
          ),
        });
        c += columnSpan;
      }
      rows.push({ isHeader: header, allowBreakAcrossPages: header || next() < 0.85, heightType, height, cells });
    }
    return { grid, border, cellMargins: { left: side, right: side, top: edge, bottom: edge }, rows };
  };
  sections.forEach((section, s) => {
    if (section.columns !== 1) return;
    const tables: PlacedTableDescription[] = [];
    // Never after a section's last paragraph: a Word section ends in a paragraph.
    for (let index = 0; index + 1 < section.paragraphs.length; index++) {
      if (next() < 0.04) tables.push({ afterParagraph: index, table: table() });
    }
    if (tables.length > 0) sections[s] = { ...section, tables };
  });
}

// Puts headers and footers, tables, fields, bookmarks and notes into the stored sections.
function addBlockKinds(document: Record<string, unknown>, keywordIndex: KeywordIndex, next: () => number): void {
  const K = noltKeySet(keywordIndex);
  const paragraph = (...inlines: Record<string, unknown>[]) => ({ [K.paragraphFormat]: {}, [K.characterFormat]: {}, [K.inlines]: inlines });
  const text = (value: string) => ({ [K.text]: value, [K.characterFormat]: {} });
  const fieldOf = (code: string, result: string) => [
    { [K.fieldType]: 0, [K.hasFieldEnd]: true, [K.characterFormat]: {} },
    text(code),
    { [K.fieldType]: 2, [K.characterFormat]: {} },
    text(result),
    { [K.fieldType]: 1, [K.characterFormat]: {} },
  ];
  // Cell widths and the grid in points, as the writer stores them: two columns across the text
  // width of the default page, the nested table one column inside its cell.
  const point = keywordIndex === 1 ? 2 : 'Point';
  const widthOf = (width: number) => ({ [K.cellWidth]: width, [K.preferredWidth]: width, [K.preferredWidthType]: point });
  const cell = (blocks: unknown[], format: Record<string, unknown> = {}, width = 234) => ({ [K.blocks]: blocks, [K.cellFormat]: { ...widthOf(width), ...format } });
  // Cells take their grid column by position unless they name it (after a merged cell above).
  const row = (...cells: Record<string, unknown>[]) => ({
    [K.rowFormat]: { [K.gridBefore]: 0, [K.gridAfter]: 0 },
    [K.cells]: cells.map((item, i) => ({ [K.columnIndex]: i, ...item })),
  });
  const table = (grid: readonly number[], ...rows: unknown[]) => ({ [K.tableFormat]: { [K.cellSpacing]: 0 }, [K.grid]: [...grid], [K.columnCount]: grid.length, [K.rows]: rows });
  let bookmark = 0;
  const sections = document[K.sections] as Record<string, unknown>[];
  sections.forEach((section, s) => {
    section[K.headersFooters] = {
      [K.header]: { [K.blocks]: [paragraph(text(`Section ${s + 1} `), ...fieldOf(' PAGE ', '1'))] },
      [K.footer]: { [K.blocks]: [paragraph(text('Confidential'))] },
    };
    const blocks = section[K.blocks] as Record<string, unknown>[];
    const out: unknown[] = [];
    blocks.forEach((block, b) => {
      // A table (with `tables`) has no inlines of its own: it takes its draws like a paragraph
      // and what they would add is dropped.
      const inlines = (block[K.inlines] ?? []) as Record<string, unknown>[];
      if (next() < 0.3) {
        const name = `Clause-${++bookmark}-${s}`;
        inlines.unshift({ [K.bookmarkType]: 0, [K.name]: name, [K.characterFormat]: {} });
        inlines.push({ [K.bookmarkType]: 1, [K.name]: name, [K.characterFormat]: {} });
      }
      if (next() < 0.2) inlines.push(...fieldOf(' HYPERLINK "https://example.com" ', 'see here'));
      if (next() < 0.1) {
        const form = next() < 0.5
          ? { [K.checkBox]: { [K.sizeType]: keywordIndex === 1 ? 0 : 'Auto', [K.size]: 11, [K.defaultValue]: false, [K.checked]: true } }
          : { [K.dropDownList]: { [K.dropDownItems]: ['Yes', 'No'], [K.selectedIndex]: 1 } };
        inlines.push(
          { [K.fieldType]: 0, [K.hasFieldEnd]: true, [K.characterFormat]: {}, [K.formFieldData]: { [K.name]: `Form${b}`, [K.enabled]: true, [K.helpText]: '', [K.statusText]: '', ...form } },
          text(' FORMCHECKBOX '),
          { [K.fieldType]: 2, [K.characterFormat]: {} },
          { [K.fieldType]: 1, [K.characterFormat]: {} },
        );
      }
      if (next() < 0.1) {
        const id = String(b + 1000 * s);
        inlines.unshift({ [K.editRangeId]: id, [K.group]: 'everyone', [K.columnFirst]: -1, [K.columnLast]: -1, [K.characterFormat]: {} });
        inlines.push({ [K.editRangeId]: id, [K.editableRangeStart]: { [K.group]: 'Everyone', [K.columnFirst]: -1, [K.columnLast]: -1 }, [K.characterFormat]: {} });
      }
      if (next() < 0.1) {
        inlines.unshift({ [K.commentId]: `c${b}`, [K.commentCharacterType]: 0 });
        inlines.push({ [K.commentId]: `c${b}`, [K.commentCharacterType]: 1 });
      }
      if (next() < 0.1) {
        const control = (tag: string, inner: unknown[]) => ({
          [K.contentControlProperties]: { [K.tag]: tag, [K.type]: keywordIndex === 1 ? 0 : 'RichText' },
          [K.inlines]: inner,
          [K.characterFormat]: {},
        });
        inlines.push(control('outer', [text('before '), control('inner', [text('inside')]), text(' after')]));
      }
      if (next() < 0.15) {
        inlines.push({ [K.footnoteType]: next() < 0.5 ? (keywordIndex === 1 ? 0 : 'Footnote') : keywordIndex === 1 ? 1 : 'Endnote', [K.characterFormat]: {}, [K.blocks]: [paragraph(text('\u0002'), text(' A note.'))] });
      }
      if (b % 7 === 6) {
        out.push({ [K.contentControlProperties]: { [K.tag]: `block${b}`, [K.title]: 'Clause' }, [K.blocks]: [block, paragraph(text('inside the control'))] });
        return;
      }
      out.push(block);
      if (b % 5 === 4) {
        const nested = table([200], row(cell([paragraph(text('inner'))], {}, 200)));
        out.push(
          table(
            [234, 234],
            row(cell([paragraph(text('merged'))], { [K.rowSpan]: 2 }), cell([paragraph(text('a')), nested, paragraph(text('after'))])),
            // The merged cell above fills this row's first column: the row stores only the second.
            row({ ...cell([paragraph(text('b'))]), [K.columnIndex]: 1 }),
            { ...row(cell([paragraph(text('row control'))]), cell([paragraph(text('c'))])), [K.contentControlProperties]: { [K.tag]: 'row' } },
            row(cell([paragraph(text('d'))]), { ...cell([paragraph(text('cell control'))]), [K.contentControlProperties]: { [K.tag]: 'cell' }, [K.cellContentControl]: { [K.isInsertRevision]: false } }),
          ),
        );
      }
    });
    section[K.blocks] = out;
  });
}

// Puts a picture, a text box and a group (picture, shape and nested empty group) into some paragraphs.
function addDrawings(document: Record<string, unknown>, keywordIndex: KeywordIndex, next: () => number): void {
  const K = noltKeySet(keywordIndex);
  const short = keywordIndex === 1;
  const images = (document[K.images] ??= { '0': [PNG] }) as Record<string, unknown>;
  const imageId = Object.keys(images)[0] ?? '0';
  const picture = (extra: Record<string, unknown> = {}) => ({ [K.characterFormat]: {}, [K.imageString]: imageId, [K.width]: 48, [K.height]: 36, [K.name]: 'Seal', ...extra });
  const box = (text: string) => ({
    [K.characterFormat]: {},
    [K.shapeId]: 1 + Math.floor(next() * 100),
    [K.width]: 120,
    [K.height]: 40,
    [K.autoShapeType]: short ? 1 : 'Rectangle',
    [K.textWrappingStyle]: short ? 2 : 'Square',
    [K.horizontalRelativePercent]: 10,
    [K.heightRelativePercent]: 20,
    [K.fillFormat]: { [K.color]: '#FFFFFF', [K.fill]: short ? 1 : true },
    [K.lineFormat]: { [K.color]: '#000000', [K.weight]: 0.75, [K.line]: short ? 1 : true },
    [K.textFrame]: { [K.leftMargin]: 7.2, [K.blocks]: [{ [K.paragraphFormat]: {}, [K.characterFormat]: {}, [K.inlines]: [{ [K.text]: text, [K.characterFormat]: {} }] }] },
  });
  const group = () => ({
    [K.characterFormat]: {},
    [K.shapeId]: 500,
    [K.width]: 200,
    [K.height]: 100,
    [K.extentXValue]: 200,
    [K.extentYValue]: 100,
    [K.childShapes]: [picture({ x: 10, y: 5 }), { ...box('member'), x: 60, y: 20 }, { [K.childShapes]: [] }],
  });
  for (const section of document[K.sections] as Record<string, unknown>[]) {
    for (const block of section[K.blocks] as Record<string, unknown>[]) {
      const inlines = block[K.inlines];
      if (!Array.isArray(inlines)) continue;
      const roll = next();
      if (roll < 0.08) inlines.push(picture());
      else if (roll < 0.14) inlines.push(box('boxed text'));
      else if (roll < 0.18) inlines.push(group());
    }
  }
}

/** The chart types the generator cycles through. */
export const GENERATED_CHART_TYPES = ['Column_Clustered', 'Pie', 'Line_Markers', 'Bar_Stacked', 'Doughnut', 'Scatter_Markers', 'Bubble', 'Area_Stacked_100'] as const;

// Charts evenly over the body paragraphs; every fifth as the one member of a group.
function addCharts(document: Record<string, unknown>, keywordIndex: KeywordIndex, count: number): void {
  const K = noltKeySet(keywordIndex);
  const paragraphs = paragraphRecords(document, keywordIndex);
  if (paragraphs.length === 0) return;
  const step = Math.max(1, Math.floor(paragraphs.length / count));
  for (let i = 0; i < count; i++) {
    const inlines = paragraphs[Math.min(paragraphs.length - 1, i * step)][K.inlines] as unknown[];
    const type = GENERATED_CHART_TYPES[i % GENERATED_CHART_TYPES.length];
    if (i % 5 === 4) {
      inlines.push({
        [K.characterFormat]: {},
        [K.shapeId]: 900 + i,
        [K.width]: 450,
        [K.height]: 270,
        [K.extentXValue]: 450,
        [K.extentYValue]: 270,
        [K.childShapes]: [storedChart(keywordIndex, { type, member: { x: 9, y: 9 } })],
      });
    } else {
      inlines.push(storedChart(keywordIndex, { type, extras: i % 3 === 0 }));
    }
  }
}

// Every paragraph record of the stored sections, table cells and block controls included, in order.
function paragraphRecords(document: Record<string, unknown>, keywordIndex: KeywordIndex): Record<string, unknown>[] {
  const K = noltKeySet(keywordIndex);
  const out: Record<string, unknown>[] = [];
  const walk = (blocks: unknown): void => {
    if (!Array.isArray(blocks)) return;
    for (const block of blocks as Record<string, unknown>[]) {
      if (Array.isArray(block[K.inlines])) out.push(block);
      else if (Array.isArray(block[K.rows])) {
        for (const row of block[K.rows] as Record<string, unknown>[]) for (const cell of row[K.cells] as Record<string, unknown>[]) walk(cell[K.blocks]);
      } else walk(block[K.blocks]);
    }
  };
  for (const section of document[K.sections] as Record<string, unknown>[]) walk(section[K.blocks]);
  return out;
}

// REF and SYMBOL fields, a text form field, and a table whose rows leave grid columns before and after.
function addMoreFields(document: Record<string, unknown>, keywordIndex: KeywordIndex, next: () => number): void {
  const K = noltKeySet(keywordIndex);
  const short = keywordIndex === 1;
  const text = (value: string) => ({ [K.text]: value, [K.characterFormat]: {} });
  const field = (code: string, result?: string, begin: Record<string, unknown> = {}) => [
    { [K.fieldType]: 0, [K.hasFieldEnd]: true, [K.characterFormat]: {}, ...begin },
    text(code),
    { [K.fieldType]: 2, [K.characterFormat]: {} },
    ...(result === undefined ? [] : [text(result)]),
    { [K.fieldType]: 1, [K.characterFormat]: {} },
  ];
  const sections = document[K.sections] as Record<string, unknown>[];
  sections.forEach((section, s) => {
    const blocks = section[K.blocks] as Record<string, unknown>[];
    blocks.forEach((block, b) => {
      const inlines = block[K.inlines];
      if (!Array.isArray(inlines)) return;
      const roll = next();
      if (roll < 0.1) {
        const name = `Ref${s}_${b}`;
        inlines.unshift({ [K.bookmarkType]: 0, [K.name]: name, [K.characterFormat]: {} }, text('target'), { [K.bookmarkType]: 1, [K.name]: name, [K.characterFormat]: {} });
        inlines.push(...field(` REF ${name} \\h `, 'target'));
      } else if (roll < 0.18) {
        inlines.push(...field(' SYMBOL 167 \\f "Symbol" \\s 11 ', '\u00a7'));
      } else if (roll < 0.24) {
        const textInput = { [K.type]: short ? 0 : 'Text', [K.maxLength]: 0, [K.defaultValue]: '', [K.format]: '' };
        inlines.push(...field(' FORMTEXT ', 'filled in', { [K.formFieldData]: { [K.name]: `Text${s}_${b}`, [K.enabled]: true, [K.helpText]: '', [K.statusText]: '', [K.textInput]: textInput } }));
      }
    });
    const point = short ? 2 : 'Point';
    const cell = (value: string) => ({
      [K.blocks]: [{ [K.paragraphFormat]: {}, [K.characterFormat]: {}, [K.inlines]: [text(value)] }],
      [K.cellFormat]: { [K.cellWidth]: 100, [K.preferredWidth]: 100, [K.preferredWidthType]: point },
    });
    const row = (format: Record<string, unknown>, first: number, ...cells: Record<string, unknown>[]) => ({
      [K.rowFormat]: format,
      [K.cells]: cells.map((item, i) => ({ ...item, [K.columnIndex]: first + i })),
    });
    blocks.push({
      [K.tableFormat]: {},
      [K.grid]: [100, 100, 100],
      [K.columnCount]: 3,
      [K.rows]: [
        row({ [K.gridBefore]: 0, [K.gridAfter]: 0 }, 0, cell('w'), cell('x'), cell('y')),
        row({ [K.gridBefore]: 1, [K.gridBeforeWidth]: 100, [K.gridBeforeWidthType]: point, [K.gridAfter]: 1, [K.gridAfterWidth]: 100, [K.gridAfterWidthType]: point }, 1, cell('middle')),
      ],
    });
  });
}

// Comments with replies and mentions around some paragraphs; revisions by two authors on runs,
// paragraph marks and rows, one id now and then shared by two paragraphs.
function addReview(document: Record<string, unknown>, keywordIndex: KeywordIndex, next: () => number): void {
  const K = noltKeySet(keywordIndex);
  const short = keywordIndex === 1;
  const authors = ['Ann Lee', 'Bob <Stone> & Co'];
  const revisions: Record<string, unknown>[] = [];
  const newRevision = (type: 'Insertion' | 'Deletion'): string => {
    const id = `rev${revisions.length}`;
    revisions.push({
      [K.author]: authors[revisions.length % 2],
      [K.date]: `2026-02-${String(1 + (revisions.length % 28)).padStart(2, '0')}T10:00:00Z`,
      [K.revisionType]: short ? (type === 'Insertion' ? 1 : 2) : type,
      [K.revisionId]: id,
    });
    return id;
  };
  const comments: Record<string, unknown>[] = [];
  const line = (...inlines: Record<string, unknown>[]) => ({ [K.inlines]: inlines });
  const mention = (address: string, name: string) => [
    { [K.characterFormat]: {}, [K.fieldType]: 0, [K.hasFieldEnd]: true },
    { [K.characterFormat]: {}, [K.text]: ` HYPERLINK "mailto:${address}" ` },
    { [K.characterFormat]: {}, [K.fieldType]: 2 },
    { characterFormat: { underline: 'Single', fontColor: '#0563c1', bidi: false }, [K.text]: name },
    { [K.characterFormat]: {}, [K.fieldType]: 1 },
  ];
  let shared: string | undefined;
  for (const paragraph of paragraphRecords(document, keywordIndex)) {
    const inlines = paragraph[K.inlines] as Record<string, unknown>[];
    const roll = next();
    if (roll < 0.12 && inlines.length > 0) {
      const id = `review${comments.length}`;
      inlines.unshift({ [K.commentId]: id, [K.commentCharacterType]: 0 });
      inlines.push({ [K.commentId]: id, [K.commentCharacterType]: 1 });
      const reply = {
        [K.commentId]: `${id}r`, [K.author]: authors[1], [K.initial]: 'BS', [K.date]: '2026-02-03T09:00:00Z',
        [K.blocks]: [line({ [K.text]: 'Agreed: 3 < 4 & done' })], [K.done]: short ? 0 : false, [K.replyComments]: [],
      };
      comments.push({
        [K.commentId]: id, [K.author]: authors[0], [K.initial]: 'AL', [K.date]: '2026-02-02T09:00:00Z',
        [K.blocks]: [line({ [K.text]: 'Check this & that, ' }, ...mention('bob@example.com', 'Bob Stone')), line({ [K.text]: 'amount < cap' })],
        [K.done]: short ? (roll < 0.03 ? 1 : 0) : roll < 0.03, [K.replyComments]: [reply],
      });
    }
    const runs = inlines.filter((inline) => typeof inline[K.text] === 'string' && inline[K.text] !== '' && !isSetKey(inline, K.fieldType));
    if (runs.length > 0 && next() < 0.2) {
      let id = newRevision(next() < 0.5 ? 'Insertion' : 'Deletion');
      if (shared !== undefined && next() < 0.3) id = shared;
      shared = id;
      for (const run of runs.slice(0, 2)) run[K.revisionIds] = [id];
    }
    if (next() < 0.08) {
      const mark = (paragraph[K.characterFormat] ??= {}) as Record<string, unknown>;
      mark[K.revisionIds] = [newRevision('Insertion')];
    }
  }
  for (const section of document[K.sections] as Record<string, unknown>[]) {
    for (const block of section[K.blocks] as Record<string, unknown>[]) {
      if (!Array.isArray(block[K.rows]) || next() < 0.5) continue;
      const row = (block[K.rows] as Record<string, unknown>[])[0];
      const format = row[K.rowFormat] as Record<string, unknown> | undefined;
      if (format !== undefined) format[K.revisionIds] = [newRevision(next() < 0.5 ? 'Insertion' : 'Deletion')];
    }
  }
  document[K.comments] = comments;
  document[K.revisions] = revisions;
}

function isSetKey(record: Record<string, unknown>, key: string): boolean {
  return record[key] !== undefined && record[key] !== null;
}

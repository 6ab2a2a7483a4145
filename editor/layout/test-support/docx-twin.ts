// Runs in: node (tests and benchmarks): the Word twin of a generated `nolt` document. From the
// generator's description it writes the same content twice with every layout-relevant property
// spelt out: once as `nolt` (the generator's writer, completed with the page margins, column
// lists and paragraph defaults the generator leaves to the model), once as WordprocessingML
// zipped into a `.docx`, so that LibreOffice can lay out what our layout lays out and neither
// side's defaults decide anything. Every heading starts with a word found nowhere else, so its
// page can be found in LibreOffice's text.

import { strToU8 } from 'fflate';
import { writeZipArchive } from '../../../platform/zip/zip-archive';
import { escapeXmlAttribute, escapeXmlText } from '../../../platform/xml/xml-writer';
import { noltKeySet } from '../../model/nolt-keys';
import {
  generateDocument,
  writeDescription,
  type DocumentDescription,
  type FormatValues,
  type GeneratorOptions,
  type ParagraphDescription,
  type SectionDescription,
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
  columnSpace: 27,
});

/** A heading's marker word and where the heading stands. */
export interface HeadingMarker {
  readonly word: string;
  readonly sectionIndex: number;
  readonly paragraphIndex: number;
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
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

/**
 * The marker word of the n-th heading: "qzx", four letters and "q", all lower case, so no marker
 * is a part of another and none is a word of the generator's vocabulary.
 */
export function headingMarkerWord(n: number): string {
  if (!Number.isInteger(n) || n < 0 || n >= 26 ** 4) throw new Error(`Heading number ${n} has no marker word: 0 to ${26 ** 4 - 1} have one.`);
  let letters = '';
  let rest = n;
  for (let k = 0; k < 4; k++) {
    letters = LETTERS[rest % 26] + letters;
    rest = Math.floor(rest / 26);
  }
  return `qzx${letters}q`;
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

/** Column widths of an equal-width section in points. */
function columnWidths(count: number): number[] {
  const text = TWIN_PAGE.width - TWIN_PAGE.leftMargin - TWIN_PAGE.rightMargin;
  const width = (text - (count - 1) * TWIN_PAGE.columnSpace) / count;
  return Array.from({ length: count }, () => width);
}

/**
 * The `nolt` object of the description (long keys) with what the generator leaves to the model's
 * defaults written out: top and bottom margins, header and footer distances, the break code, the
 * column list, and the paragraph and character defaults.
 */
export function explicitNolt(description: DocumentDescription): Record<string, unknown> {
  const K = noltKeySet(0);
  const document = writeDescription(description, 0);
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
    });
    // The reader takes the column count only together with a column list.
    if (count > 1) format[K.columns] = columnWidths(count).map((width) => ({ [K.width]: width, [K.space]: TWIN_PAGE.columnSpace }));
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

/** The runs of a text: tabs, line breaks and the two hyphen characters become their own elements. */
function runXml(text: string, values: FormatValues): string {
  const properties = runProperties(values);
  let body = '';
  let pending = '';
  const flush = () => {
    if (pending !== '') body += `<w:t xml:space="preserve">${escapeXmlText(pending)}</w:t>`;
    pending = '';
  };
  for (const character of text) {
    const own = character === '\t' ? '<w:tab/>' : character === '\v' ? '<w:br/>' : character === '\u001e' ? '<w:noBreakHyphen/>' : character === '\u001f' ? '<w:softHyphen/>' : undefined;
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
    '<w:sectPr><w:type w:val="nextPage"/>' +
    `<w:pgSz w:w="${twips(TWIN_PAGE.width)}" w:h="${twips(TWIN_PAGE.height)}" w:orient="portrait"/>` +
    `<w:pgMar w:top="${twips(TWIN_PAGE.topMargin)}" w:right="${twips(TWIN_PAGE.rightMargin)}" w:bottom="${twips(TWIN_PAGE.bottomMargin)}" ` +
    `w:left="${twips(TWIN_PAGE.leftMargin)}" w:header="${twips(TWIN_PAGE.headerDistance)}" w:footer="${twips(TWIN_PAGE.footerDistance)}" w:gutter="0"/>` +
    `<w:cols w:num="${count}" w:space="${twips(TWIN_PAGE.columnSpace)}" w:equalWidth="1" w:sep="0"/>` +
    '<w:titlePg w:val="0"/><w:docGrid w:linePitch="360"/></w:sectPr>'
  );
}

function documentXml(description: DocumentDescription): string {
  let body = '';
  description.sections.forEach((section, s) => {
    const last = s === description.sections.length - 1;
    const paragraphs = section.paragraphs.length > 0 ? section.paragraphs : [{ styleName: 'Normal', paragraphFormat: {}, runs: [] }];
    paragraphs.forEach((paragraph, p) => {
      const numbering = paragraph.list === undefined ? undefined : `<w:numPr><w:ilvl w:val="${paragraph.list.level}"/><w:numId w:val="${paragraph.list.listId + 1}"/></w:numPr>`;
      let properties = paragraphProperties(paragraph.paragraphFormat, { styleName: paragraph.styleName, numbering });
      // A section other than the last ends in its last paragraph's properties.
      if (!last && p === paragraphs.length - 1) properties += sectionProperties(section);
      body += `<w:p><w:pPr>${properties}</w:pPr>${paragraph.runs.map((run) => runXml(run.text, run.characterFormat)).join('')}</w:p>`;
    });
  });
  const lastSection = description.sections[description.sections.length - 1] ?? { columns: 1, paragraphs: [] };
  return (
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
    '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">' +
    `<w:body>${body}${sectionProperties(lastSection)}</w:body></w:document>`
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

const SETTINGS_XML =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
  '<w:settings xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">' +
  `<w:defaultTabStop w:val="${twips(36)}"/><w:autoHyphenation w:val="0"/><w:characterSpacingControl w:val="doNotCompress"/>` +
  '<w:compat><w:compatSetting w:name="compatibilityMode" w:uri="http://schemas.microsoft.com/office/word" w:val="15"/></w:compat>' +
  '</w:settings>';

const CONTENT_TYPES_XML =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
  '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
  '<Override PartName="/word/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.styles+xml"/>' +
  '<Override PartName="/word/numbering.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.numbering+xml"/>' +
  '<Override PartName="/word/settings.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.settings+xml"/>' +
  '</Types>';

const PACKAGE_RELS_XML =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
  '</Relationships>';

const DOCUMENT_RELS_XML =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/>' +
  '<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/numbering" Target="numbering.xml"/>' +
  '<Relationship Id="rId3" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/settings" Target="settings.xml"/>' +
  '</Relationships>';

/** The `.docx` package of the description: document, styles, numbering and settings ("Word2013" is mode 15). */
export function writeDocxTwin(description: DocumentDescription): Uint8Array {
  return writeZipArchive([
    { name: '[Content_Types].xml', data: strToU8(CONTENT_TYPES_XML) },
    { name: '_rels/.rels', data: strToU8(PACKAGE_RELS_XML) },
    { name: 'word/_rels/document.xml.rels', data: strToU8(DOCUMENT_RELS_XML) },
    { name: 'word/document.xml', data: strToU8(documentXml(description)) },
    { name: 'word/styles.xml', data: strToU8(stylesXml(description)) },
    { name: 'word/numbering.xml', data: strToU8(numberingXml(description)) },
    { name: 'word/settings.xml', data: strToU8(SETTINGS_XML) },
  ]);
}

/** Generates a document and writes its twin pair (long keys; the generator's block and review options are not used). */
export function generateTwin(options: Omit<GeneratorOptions, 'keywordIndex'>): DocxTwin {
  const generated = generateDocument({ seed: options.seed, pages: options.pages, keywordIndex: 0, features: options.features });
  const { description, headings } = markHeadings(generated.description);
  const nolt = explicitNolt(description);
  return { description, nolt, noltText: JSON.stringify(nolt), docx: writeDocxTwin(description), headings };
}

// Runs in tests (Node). Builds small Word packages in memory, so tests can upload real files
// without sample files from elsewhere.

import { strToU8, zipSync } from 'fflate';

/** One body paragraph: its style id in styles.xml (none: the default style) and its runs' XML. */
export interface FixtureParagraph {
  readonly styleId?: string;
  /** Plain text of one run, or raw run XML when `xml` is set. */
  readonly text?: string;
  readonly xml?: string;
}

/** One paragraph style of styles.xml. */
export interface FixtureStyle {
  readonly id: string;
  readonly name: string;
  readonly basedOn?: string;
  readonly isDefault?: boolean;
  /** Raw XML inside the style's w:rPr. */
  readonly runProperties?: string;
}

const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
const RELATIONSHIPS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const OFFICE_RELATIONSHIPS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

/** The styles Word puts in a new document, as far as tests need them. */
export const WORD_STYLES: readonly FixtureStyle[] = [
  { id: 'Normal', name: 'Normal', isDefault: true },
  { id: 'Title', name: 'Title', basedOn: 'Normal', runProperties: '<w:sz w:val="56"/>' },
  { id: 'Heading1', name: 'heading 1', basedOn: 'Normal', runProperties: '<w:b/><w:sz w:val="32"/><w:color w:val="2f5496"/>' },
  { id: 'Heading2', name: 'heading 2', basedOn: 'Normal', runProperties: '<w:rFonts w:ascii="Georgia" w:hAnsi="Georgia"/><w:sz w:val="26"/>' },
  { id: 'Heading3', name: 'heading 3', basedOn: 'Normal' },
];

function escape(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

/** The XML of word/document.xml for the paragraphs. */
export function documentXml(paragraphs: readonly FixtureParagraph[], prefix = 'w'): string {
  const body = paragraphs
    .map((p) => {
      const style = p.styleId ? `<${prefix}:pPr><${prefix}:pStyle ${prefix}:val="${p.styleId}"/></${prefix}:pPr>` : '';
      const runs = p.xml ?? (p.text !== undefined ? `<${prefix}:r><${prefix}:t xml:space="preserve">${escape(p.text)}</${prefix}:t></${prefix}:r>` : '');
      return `<${prefix}:p>${style}${runs}</${prefix}:p>`;
    })
    .join('');
  return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<${prefix}:document xmlns:${prefix}="${W}"><${prefix}:body>${body}<${prefix}:sectPr/></${prefix}:body></${prefix}:document>`;
}

/** The XML of word/styles.xml for the styles. */
export function stylesXml(styles: readonly FixtureStyle[]): string {
  const items = styles
    .map(
      (s) =>
        `<w:style w:type="paragraph"${s.isDefault ? ' w:default="1"' : ''} w:styleId="${s.id}"><w:name w:val="${s.name}"/>` +
        `${s.basedOn ? `<w:basedOn w:val="${s.basedOn}"/>` : ''}${s.runProperties ? `<w:rPr>${s.runProperties}</w:rPr>` : ''}</w:style>`,
    )
    .join('');
  return `<?xml version="1.0" encoding="UTF-8"?><w:styles xmlns:w="${W}">${items}</w:styles>`;
}

/** A whole package: content types, document and styles (and any extra entries). */
export function buildDocx(
  paragraphs: readonly FixtureParagraph[],
  options: { styles?: readonly FixtureStyle[]; extra?: Record<string, string>; documentXml?: string } = {},
): Uint8Array {
  const files: Record<string, Uint8Array> = {
    '[Content_Types].xml': strToU8(
      '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
        '<Override PartName="/word/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.styles+xml"/></Types>',
    ),
    // Parts are found through the relationships, as in every real package.
    '_rels/.rels': strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="${RELATIONSHIPS}">` +
        `<Relationship Id="rId1" Type="${OFFICE_RELATIONSHIPS}/officeDocument" Target="word/document.xml"/></Relationships>`,
    ),
    'word/_rels/document.xml.rels': strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="${RELATIONSHIPS}">` +
        `<Relationship Id="rId1" Type="${OFFICE_RELATIONSHIPS}/styles" Target="styles.xml"/></Relationships>`,
    ),
    'word/document.xml': strToU8(options.documentXml ?? documentXml(paragraphs)),
    'word/styles.xml': strToU8(stylesXml(options.styles ?? WORD_STYLES)),
  };
  for (const [name, text] of Object.entries(options.extra ?? {})) files[name] = strToU8(text);
  return zipSync(files);
}

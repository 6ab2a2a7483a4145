// Runs in tests (Node). Builds Word packages part by part in memory: any main part name, any
// styles, numbering, settings, theme, header and footer parts, each found through relationships
// as in a real package, so import tests can show one fault with a few lines of XML.

import { strToU8, zipSync } from 'fflate';

export const W_NS = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
const R_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PACKAGE_RELATIONSHIPS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const MAIN_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml';

/** One extra part the main part relates to: its kind ("header", "footnotes"), relationship id and XML. */
export interface FixturePart {
  readonly id: string;
  readonly kind: string;
  readonly name: string;
  readonly xml: string;
}

/** What a package holds; every part but the body is optional. */
export interface WordPackageContent {
  /** The XML inside `w:body`. */
  readonly body: string;
  /** The main part's name; "word/document.xml" unless given. */
  readonly mainPart?: string;
  /** XML inside `w:styles`, `w:numbering`, `w:settings`; a theme part's whole XML. */
  readonly styles?: string;
  readonly numbering?: string;
  readonly settings?: string;
  readonly theme?: string;
  readonly parts?: readonly FixturePart[];
  /** Replaces the main part's relationships part (for dangling or missing relationships). */
  readonly mainRelationships?: string;
  /** Leaves out the package relationships. */
  readonly noPackageRelationships?: boolean;
}

const root = (name: string, inner: string) =>
  `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:${name} xmlns:w="${W_NS}" xmlns:r="${R_NS}">${inner}</w:${name}>`;

/** A header or footer part holding `inner` (paragraph XML). */
export function headerPart(id: string, kind: 'header' | 'footer', name: string, inner: string): FixturePart {
  return { id, kind, name, xml: root(kind === 'header' ? 'hdr' : 'ftr', inner) };
}

/** A paragraph of one plain run, with optional paragraph properties XML. */
export function para(text: string, pPr = ''): string {
  return `<w:p>${pPr ? `<w:pPr>${pPr}</w:pPr>` : ''}<w:r><w:t xml:space="preserve">${text}</w:t></w:r></w:p>`;
}

/** The zip bytes of the package. */
export function wordPackage(content: WordPackageContent): Uint8Array {
  const main = (content.mainPart ?? 'word/document.xml').replace(/^\//, '');
  const folder = main.includes('/') ? main.slice(0, main.lastIndexOf('/') + 1) : '';
  const file = main.slice(folder.length);
  const parts: FixturePart[] = [...(content.parts ?? [])];
  if (content.styles !== undefined) parts.push({ id: 'rIdStyles', kind: 'styles', name: 'styles.xml', xml: root('styles', content.styles) });
  if (content.numbering !== undefined) parts.push({ id: 'rIdNumbering', kind: 'numbering', name: 'numbering.xml', xml: root('numbering', content.numbering) });
  if (content.settings !== undefined) parts.push({ id: 'rIdSettings', kind: 'settings', name: 'settings.xml', xml: root('settings', content.settings) });
  if (content.theme !== undefined) parts.push({ id: 'rIdTheme', kind: 'theme', name: 'theme1.xml', xml: content.theme });
  const files: Record<string, Uint8Array> = {
    '[Content_Types].xml': strToU8(
      '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        `<Override PartName="/${main}" ContentType="${MAIN_TYPE}"/></Types>`,
    ),
    [main]: strToU8(root('document', `<w:body>${content.body}</w:body>`)),
  };
  if (!content.noPackageRelationships) {
    files['_rels/.rels'] = strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="${PACKAGE_RELATIONSHIPS}">` +
        `<Relationship Id="rId1" Type="${R_NS}/officeDocument" Target="${main}"/></Relationships>`,
    );
  }
  const relationships = parts.map((p) => `<Relationship Id="${p.id}" Type="${R_NS}/${p.kind}" Target="${p.name}"/>`).join('');
  files[`${folder}_rels/${file}.rels`] = strToU8(
    content.mainRelationships ?? `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="${PACKAGE_RELATIONSHIPS}">${relationships}</Relationships>`,
  );
  for (const p of parts) files[`${folder}${p.name}`] = strToU8(p.xml);
  return zipSync(files);
}

/** Relationships XML from `[id, kind, target]` rows, for `mainRelationships`. */
export function relationshipsXml(rows: readonly (readonly [string, string, string])[]): string {
  return (
    `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="${PACKAGE_RELATIONSHIPS}">` +
    rows.map(([id, kind, target]) => `<Relationship Id="${id}" Type="${R_NS}/${kind}" Target="${target}"/>`).join('') +
    '</Relationships>'
  );
}

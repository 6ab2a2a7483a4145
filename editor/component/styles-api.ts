// Runs in: page (the style, web-font and default-format operations of the editor component; also
// loaded by Node tests over jsdom).
//
// Web fonts the host registers become font-face rules in the page's head. The page fetches
// nothing from outside, so a rule keeps its sources only when every address in them is a data:
// URL or of the page's own origin, and the family is written as an escaped CSS string.

import type { PageRuntime } from '../../platform/page-runtime/page-runtime';
import { CharacterStyle } from '../model/character-style';
import { writeCharacterFormatProperties, writeParagraphFormatProperties } from '../model/nolt-property-writers';
import type { CharacterFormat } from '../model/character-format';
import type { ParagraphFormat } from '../model/paragraph-format';
import { ParagraphStyle } from '../model/paragraph-style';
import type { Style, StyleType } from '../model/style';
import type { StyleCollection } from '../model/style-collection';
import { sanitizeString } from '../model/text-helpers';

/** The id of the style element that holds the web-font rules. */
export const CUSTOM_FONT_STYLE_ID = 'qv-de-custom-font-styles';

/** The style text of a font probe. */
export const FONT_PROBE_STYLE = 'position:absolute;top:-1000px;left:-1000px;opacity:0;font-size:0px;line-height:normal;';

/** A web font the host registers. */
export interface ExternalFont {
  fontFamily: string;
  /** A CSS font source list. */
  src: string;
}

type FormatRecord = Record<string, unknown>;

/** The `nolt` export as the style object needs it. */
export interface StylesNoltExport {
  keywordIndex: number;
  writeStyle(style: Style): Record<string, unknown>;
  writeList(list: unknown): Record<string, unknown>;
  writeAbstractList(abstractList: unknown): Record<string, unknown>;
}

/** The document helper as the style operations read it. */
export interface StylesDocumentHelper {
  styles: StyleCollection;
  readonly characterFormat: CharacterFormat;
  readonly paragraphFormat: ParagraphFormat;
  lists: unknown[];
  setDefaultDocumentFormat(): void;
  getListById?(id: number): { abstractList?: unknown } | undefined;
}

/** What the style operations reach of the component. */
export interface StylesComponent {
  readonly runtime: PageRuntime;
  readonly documentHelper: StylesDocumentHelper | undefined;
  readonly viewer: unknown;
  readonly parser: unknown;
  readonly selectionModule: unknown;
  readonly editorModule: unknown;
  readonly noltExportModule: unknown;
  readonly styleDialogModule: unknown;
  characterFormat?: FormatRecord | undefined;
  paragraphFormat?: FormatRecord | undefined;
  sectionFormat?: FormatRecord | undefined;
  documentCharacterFormat?: FormatRecord | undefined;
  documentParagraphFormat?: FormatRecord | undefined;
  externalFonts?: ExternalFont[] | undefined;
}

/** The names of the document's styles of exactly the type; none without a viewer. */
export function getStyleNames(component: StylesComponent, styleType: StyleType): string[] {
  const helper = component.documentHelper;
  if (component.viewer === undefined || helper === undefined) return [];
  return helper.styles.getStyleNames(styleType).filter((name): name is string => name !== undefined);
}

/** The style records of the type ("Linked" for a linked paragraph style); none without a viewer. */
export function getStyles(component: StylesComponent, styleType?: StyleType): ReturnType<StyleCollection['getStyles']> {
  const helper = component.documentHelper;
  if (component.viewer === undefined || helper === undefined) return [];
  return helper.styles.getStyles(styleType);
}

/** A copy that shares nothing with the caller's record. */
function deepCopy(record: FormatRecord): FormatRecord {
  return JSON.parse(sanitizeString(JSON.stringify(record))) as FormatRecord;
}

type FormatField = 'characterFormat' | 'paragraphFormat' | 'sectionFormat' | 'documentCharacterFormat' | 'documentParagraphFormat';

/** Stores a copy of the record under the field and applies the defaults to the open document. */
export function setFormat(component: StylesComponent, field: FormatField, record: FormatRecord): void {
  component[field] = deepCopy(record);
  component.documentHelper?.setDefaultDocumentFormat();
  (component.selectionModule as { retrieveCurrentFormatProperties?(): void } | undefined)?.retrieveCurrentFormatProperties?.();
}

/** The document's character format now in force, with the properties that have a value. */
export function getDocumentCharacterFormat(component: StylesComponent): FormatRecord {
  const record: FormatRecord = {};
  const helper = component.documentHelper;
  if (helper !== undefined) writeCharacterFormatProperties(helper.characterFormat, record);
  return record;
}

/** The document's paragraph format now in force, with the properties that have a value. */
export function getDocumentParagraphFormat(component: StylesComponent): FormatRecord {
  const record: FormatRecord = {};
  const helper = component.documentHelper;
  if (helper !== undefined) writeParagraphFormatProperties(helper.paragraphFormat, record);
  return record;
}

function isFontInstalled(component: StylesComponent, family: string): boolean {
  const parser = component.parser as { isFontInstalled?(name: string): boolean } | undefined;
  return parser?.isFontInstalled?.(family) === true;
}

/** Registers the web fonts (JSON text or a list) that the machine does not have. */
export function setCustomFonts(component: StylesComponent, fonts: unknown): void {
  component.externalFonts = [];
  let list: unknown;
  if (typeof fonts === 'string') {
    try {
      list = JSON.parse(fonts);
    } catch (error) {
      console.error('Failed to parse JSON string:', error);
      return;
    }
  } else if (Array.isArray(fonts)) {
    list = fonts;
  } else {
    console.error('Invalid input type');
    return;
  }
  if (!Array.isArray(list)) {
    console.error('Invalid input type');
    return;
  }
  for (const item of list as unknown[]) {
    if (item === null || typeof item !== 'object') continue;
    const { fontFamily, src } = item as Partial<ExternalFont>;
    if (typeof fontFamily !== 'string' || fontFamily === '' || typeof src !== 'string' || src === '') continue;
    if (!isFontInstalled(component, fontFamily)) component.externalFonts.push({ fontFamily, src });
  }
  updateExternalStyle(component);
}

/** The family as a CSS string in single quotation marks. */
export function cssString(text: string): string {
  return "'" + text.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/[\n\r\f]/g, '\\a ') + "'";
}

const QUOTED = `(?:"[^"\\\\]*"|'[^'\\\\]*'|[^)"'\\s\\\\]*)`;
const SOURCE_ITEM = new RegExp(
  `\\s*(?:url\\(\\s*(${QUOTED})\\s*\\)|local\\(\\s*${QUOTED}(?:\\s+${QUOTED})*\\s*\\))(?:\\s+(?:format|tech)\\(\\s*${QUOTED}(?:\\s*,\\s*${QUOTED})*\\s*\\))*\\s*(,|$)`,
  'y',
);

/**
 * The addresses of a font source list, or absent when the text is not a plain list of url(),
 * local(), format() and tech() items (anything else could carry more than a source).
 */
export function sourceAddresses(src: string): string[] | undefined {
  const addresses: string[] = [];
  SOURCE_ITEM.lastIndex = 0;
  while (SOURCE_ITEM.lastIndex < src.length) {
    const start = SOURCE_ITEM.lastIndex;
    const match = SOURCE_ITEM.exec(src);
    if (match === null || SOURCE_ITEM.lastIndex === start) return undefined;
    if (match[1] !== undefined) addresses.push(match[1].replace(/^["']|["']$/g, ''));
    if (match[2] === '') break;
  }
  return SOURCE_ITEM.lastIndex >= src.length ? addresses : undefined;
}

/** True when every address of the source list is a data: URL or of the page's own origin. */
export function isLocalSource(src: string, pageAddress: string): boolean {
  const addresses = sourceAddresses(src);
  if (addresses === undefined) return false;
  const origin = new URL(pageAddress).origin;
  return addresses.every((address) => {
    let url: URL;
    try {
      url = new URL(address, pageAddress);
    } catch {
      return false;
    }
    return url.protocol === 'data:' || (url.origin === origin && origin !== 'null');
  });
}

function pageDocument(component: StylesComponent): Document {
  return component.runtime.body.ownerDocument;
}

/** Writes the font-face rules of the registered fonts into the page's head, then probes each font. */
export function updateExternalStyle(component: StylesComponent): void {
  const fonts = component.externalFonts ?? [];
  if (fonts.length === 0) return;
  clearExistingStyles(component);
  const document = pageDocument(component);
  const kept: string[] = [];
  let rules = '';
  for (const font of fonts) {
    if (isFontInstalled(component, font.fontFamily)) continue;
    if (!isLocalSource(font.src, document.baseURI)) {
      console.warn(`The web font "${font.fontFamily}" was left out: its sources must be data: URLs or of this page.`);
      continue;
    }
    kept.push(font.fontFamily);
    rules += '@font-face {font-family: ' + cssString(font.fontFamily) + '; src: ' + font.src + '}';
  }
  if (rules === '') return;
  const style = component.runtime.createElement('style', { id: CUSTOM_FONT_STYLE_ID, attributes: { type: 'text/css' } });
  style.textContent = rules;
  style.addEventListener('load', () => probeFonts(component, kept), { once: true });
  document.head.appendChild(style);
}

/** Makes the page load each font through a hidden probe, removed once the font has loaded. */
function probeFonts(component: StylesComponent, families: readonly string[]): void {
  const document = pageDocument(component);
  const fontSet = (document as Document & { fonts?: { load(font: string): Promise<unknown> } }).fonts;
  for (const family of families) {
    const probe = component.runtime.createElement('div');
    probe.setAttribute('style', FONT_PROBE_STYLE);
    probe.textContent = 'test font';
    probe.style.fontFamily = '"' + family.replace(/["\\]/g, '\\$&') + '"';
    document.body.appendChild(probe);
    const remove = (): void => probe.remove();
    if (fontSet !== undefined) void fontSet.load('0px ' + cssString(family)).then(remove, remove);
    else remove();
  }
}

/** Removes every web-font style element from the page's head. */
export function clearExistingStyles(component: StylesComponent): void {
  const head = pageDocument(component).head;
  for (const element of [...head.querySelectorAll('style')]) if (element.id === CUSTOM_FONT_STYLE_ID) element.remove();
}

/** The style object of a style: the style (and its " Char" style when linked), and the list asked for. */
export function getStyleObject(component: StylesComponent, style: Style | undefined, listId?: number): Record<string, unknown> | undefined {
  const writer = component.noltExportModule as StylesNoltExport | undefined;
  const helper = component.documentHelper;
  if (style === undefined || style === null || typeof writer?.writeStyle !== 'function' || helper === undefined) return undefined;
  const remembered = writer.keywordIndex;
  writer.keywordIndex = 1;
  try {
    const record: Record<string, unknown> = { optimizeNolt: true };
    const styles: Record<string, unknown>[] = [writer.writeStyle(style)];
    const editor = component.editorModule as { isLinkedStyle?(style: Style): boolean } | undefined;
    if (editor?.isLinkedStyle?.(style) === true) {
      const name = `${style.name ?? ''} Char`;
      let character = helper.styles.findByName(name);
      if (character === undefined) {
        const created = new CharacterStyle();
        created.name = name;
        created.type = 'Character';
        const source = (style as Partial<ParagraphStyle>).characterFormat;
        if (source !== undefined) created.characterFormat.copyFormat(source);
        helper.styles.push(created);
        character = created;
      }
      styles.push(writer.writeStyle(character));
    }
    record.sty = styles;
    if (listId !== undefined && listId > -1) {
      const list = helper.getListById?.(listId);
      record.li = [writer.writeList(list)];
      record.al = [writer.writeAbstractList(list?.abstractList)];
    }
    return record;
  } finally {
    writer.keywordIndex = remembered;
  }
}

/** Copies a parsed style into an existing one (undo, redo and remote style changes). */
export function updateStyle(component: StylesComponent, style: Style, source: Style): void {
  const dialog = component.styleDialogModule as { getTypeValue?(kind: string): StyleType } | undefined;
  if (dialog === undefined) return;
  const hasLink = source.link !== undefined && source.link !== null;
  const kind = source.type === 'Paragraph' ? (hasLink ? 'Linked Style' : 'Paragraph') : 'Character';
  style.type = dialog.getTypeValue?.(kind) ?? (kind === 'Character' ? 'Character' : 'Paragraph');
  style.basedOn = source.basedOn;
  if (kind !== 'Character' && style instanceof ParagraphStyle && source instanceof ParagraphStyle) {
    style.next = source.next;
    // Cleared rather than destroyed: a destroyed format loses its owner, and the style lives on.
    style.characterFormat.clearFormat();
    style.characterFormat.copyFormat(source.characterFormat);
    const listFormat = style.paragraphFormat.listFormat;
    const listId = listFormat?.hasValue('listId') === true ? (listFormat.getValue('listId') as number) : -1;
    style.paragraphFormat.clearFormat();
    style.paragraphFormat.copyFormat(source.paragraphFormat);
    style.link = source.link;
    const helper = component.documentHelper;
    if (listId > -1 && helper !== undefined) {
      const list = helper.getListById?.(listId);
      if (list !== undefined) helper.lists.splice(helper.lists.indexOf(list), 1);
    }
  } else if (kind === 'Character') {
    const target = style as Partial<CharacterStyle>;
    const from = (source as Partial<CharacterStyle>).characterFormat;
    if (target.characterFormat !== undefined && from !== undefined) {
      target.characterFormat.clearFormat();
      target.characterFormat.copyFormat(from);
    }
  }
  style.name = source.name;
}
